import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { parseConnectionKind, withoutRepeats } from './connection_kind';
import type { ConnectionKind, ConnectivityReport, ConnectivityService } from './contracts';

/**
 * How long a one-shot query may take in all: NetInfo's answer and, when that is `unknown` (as it
 * can be on a cold start while the phone is online), the wait for the first known state. NetInfo's
 * native side reads the phone's ConnectivityManager and answers within milliseconds; a check
 * with no verdict in five seconds (Android's own limit for an unresponsive app) is not going to
 * have one, and the customer has had three seconds of splash already. One bound for both waits:
 * an `unknown` that comes late must not start a second five seconds.
 */
export const CHECK_WAIT_MS = 5000;

/**
 * NetInfo names one type per state; map its words onto our kinds, trimmed first like every kind
 * word. A type that is no string (a state from a broken native side) gives `none`.
 */
export function kindFromNetInfoType(type: unknown): ConnectionKind {
  const word = typeof type === 'string' ? type.trim() : '';
  switch (word) {
    case 'cellular':
      return 'mobile';
    case 'wimax':
      return 'other';
    default:
      return parseConnectionKind(word);
  }
}

/** The fields we read of a NetInfo state, as loose as a state from the native side can be. */
type RawState = { readonly type?: unknown; readonly isConnected?: unknown } | null | undefined;

/** Never throws: it runs inside NetInfo's listener loop, where a throw stops the other listeners. */
function reportFromNetInfo(state: RawState): ConnectivityReport {
  // A network that is still connecting (or has dropped) is no connection yet.
  if (state?.isConnected === false) return ['none'];
  return [kindFromNetInfoType(state?.type)];
}

const isKnown = (state: RawState): boolean => state?.type !== 'unknown';

// NetInfo.refresh waits behind a refresh still under way, so one its native side never answered
// would hold every later query for good. Past the bound, then, NetInfo's latest state serves: its
// own query of the phone when it has none (the native side may have mended), else its cache.
let refreshStuck = false;

function askPhone(): Promise<NetInfoState> {
  if (refreshStuck) return NetInfo.fetch();
  const refresh = NetInfo.refresh();
  const answered = () => {
    refreshStuck = false;
  };
  refresh.then(answered, answered);
  return refresh;
}

/**
 * The report of the first known state: the answer to a query of the phone (NetInfo.refresh, not
 * NetInfo's cache, which keeps an old answer while no change event has come), or after an
 * `unknown` the first known state NetInfo's listener hears. Within CHECK_WAIT_MS in all: a query
 * still unanswered then fails, an `unknown` not yet followed answers an empty report.
 */
function checkNetInfo(): Promise<ConnectivityReport> {
  return new Promise((resolve, reject) => {
    let answered = false;
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      settle();
    };
    const timer = setTimeout(
      () =>
        finish(() => {
          if (answered) {
            resolve([]);
            return;
          }
          refreshStuck = true;
          reject(new Error(`NetInfo gave no answer within ${CHECK_WAIT_MS} ms`));
        }),
      CHECK_WAIT_MS,
    );
    const onKnown = (state: RawState) => finish(() => resolve(reportFromNetInfo(state)));
    askPhone().then(
      (state) => {
        answered = true;
        if (done) return;
        if (isKnown(state)) {
          onKnown(state);
          return;
        }
        // NetInfo may call the listener before addEventListener returns: the removal then waits
        // until there is something to remove.
        unsubscribe = NetInfo.addEventListener((next) => {
          if (isKnown(next)) onKnown(next);
        });
        if (done) unsubscribe();
      },
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

export const connectivity: ConnectivityService = {
  checkConnectivity: checkNetInfo,

  onConnectivityChange(listener) {
    const deliver = withoutRepeats(listener);
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (isKnown(state)) deliver(reportFromNetInfo(state));
    });
    return { remove: unsubscribe };
  },
};
