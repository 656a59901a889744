import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import {
  type ConnectionKind,
  type ConnectivityReport,
  type ConnectivityService,
  parseConnectionKind,
  withoutRepeats,
} from './connection_kind';

export * from './connection_kind';

/**
 * How long a one-shot query waits for NetInfo to leave `unknown` (it can answer that on a cold
 * start while the phone is online) before it answers with an empty report.
 */
export const UNKNOWN_STATE_WAIT_MS = 5000;

/** NetInfo names one type per state; map its words onto our kinds. */
export function kindFromNetInfoType(type: string): ConnectionKind {
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'wimax':
      return 'other';
    default:
      return parseConnectionKind(type);
  }
}

export function reportFromNetInfo(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityReport {
  // A network that is still connecting (or has dropped) is no connection yet.
  if (state.isConnected === false) return ['none'];
  return [kindFromNetInfoType(state.type)];
}

const isKnown = (state: Pick<NetInfoState, 'type'>): boolean => state.type !== 'unknown';

function firstKnownState(timeoutMs: number): Promise<NetInfoState | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      unsubscribe();
      resolve(undefined);
    }, timeoutMs);
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (!isKnown(state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(state);
    });
  });
}

export const netInfoConnectivity: ConnectivityService = {
  async checkConnectivity() {
    const state = await NetInfo.fetch();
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

export const connectivity: ConnectivityService = netInfoConnectivity;
