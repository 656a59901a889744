import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { parseConnectionKind, withoutRepeats } from './connection_kind';
import type { ConnectionKind, ConnectivityReport, ConnectivityService } from './contracts';

/**
 * How long a one-shot query waits for NetInfo to leave `unknown` (it can answer that on a cold
 * start while the phone is online) before it answers with an empty report.
 */
export const UNKNOWN_STATE_WAIT_MS = 5000;

/**
 * How long a one-shot query waits for NetInfo's answer before it fails. NetInfo's native side
 * reads the phone's ConnectivityManager and answers within milliseconds; one that has not
 * answered in five seconds (Android's own limit for an unresponsive app) is not going to, and
 * the customer has had three seconds of splash already.
 */
export const ANSWER_WAIT_MS = 5000;

/** The query's answer, or a failure once `ms` have passed without one. */
function answerWithin<T>(query: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`NetInfo gave no answer within ${ms} ms`)), ms);
  });
  return Promise.race([query, bound]).finally(() => clearTimeout(timer));
}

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

function firstKnownState(timeoutMs: number): Promise<NetInfoState | undefined> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (state: NetInfoState | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    // NetInfo may call the listener before addEventListener returns: the removal then waits
    // until there is something to remove.
    unsubscribe = NetInfo.addEventListener((state) => {
      if (isKnown(state)) finish(state);
    });
    if (done) unsubscribe();
  });
}

export const connectivity: ConnectivityService = {
  async checkConnectivity() {
    const state = await answerWithin(NetInfo.fetch(), ANSWER_WAIT_MS);
    if (isKnown(state)) return reportFromNetInfo(state);
    const known = await firstKnownState(UNKNOWN_STATE_WAIT_MS);
    return known ? reportFromNetInfo(known) : [];
  },

  onConnectivityChange(listener) {
    const deliver = withoutRepeats(listener);
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (isKnown(state)) deliver(reportFromNetInfo(state));
    });
    return { remove: unsubscribe };
  },
};
