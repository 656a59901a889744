import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import {
  type ConnectionKind,
  type ConnectivityReport,
  UNKNOWN_STATE_WAIT_MS,
  isOnline,
  kindFromNetInfoType,
  netInfoConnectivity,
  parseConnectionKind,
} from '../app/platform/connectivity';

describe('the online rule', () => {
  it.each<[ConnectivityReport, boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['wifi', 'vpn'], true],
    [['mobile', 'bluetooth'], true],
    [['vpn', 'ethernet'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [['vpn', 'bluetooth', 'other'], false],
    [[], false],
  ])('%j is online: %s', (report, online) => {
    expect(isOnline(report)).toBe(online);
  });
});

describe('connection kind words', () => {
  it.each<[string, ConnectionKind]>([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['other', 'other'],
    [' wifi ', 'wifi'],
    ['\tmobile\n', 'mobile'],
    ['WIFI', 'none'],
    ['Wifi', 'none'],
    ['wi fi', 'none'],
    ['none', 'none'],
    ['', 'none'],
    ['satellite', 'none'],
  ])('%j gives %s', (word, kind) => {
    expect(parseConnectionKind(word)).toBe(kind);
  });

  it.each<[string, ConnectionKind]>([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['none', 'none'],
    ['unknown', 'none'],
  ])("NetInfo's %s is %s", (type, kind) => {
    expect(kindFromNetInfoType(type)).toBe(kind);
  });
});

type Listener = (state: NetInfoState) => void;
const mockedNetInfo = jest.mocked(NetInfo);

function netInfoState(type: string, isConnected: boolean | null = true): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
}

function captureListeners(): Listener[] {
  const listeners: Listener[] = [];
  mockedNetInfo.addEventListener.mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return () => {
      const i = listeners.indexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  });
  return listeners;
}

describe('the connectivity service over NetInfo', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('answers a check with the current kind', async () => {
    mockedNetInfo.fetch.mockResolvedValueOnce(netInfoState('wifi'));
    await expect(netInfoConnectivity.checkConnectivity()).resolves.toEqual(['wifi']);
  });

  it('counts a network that is not connected yet as none', async () => {
    mockedNetInfo.fetch.mockResolvedValueOnce(netInfoState('wifi', false));
    await expect(netInfoConnectivity.checkConnectivity()).resolves.toEqual(['none']);
  });

  it('waits past a cold-start unknown for the first known state instead of answering offline', async () => {
    const listeners = captureListeners();
    mockedNetInfo.fetch.mockResolvedValueOnce(netInfoState('unknown', null));
    const answer = netInfoConnectivity.checkConnectivity();
    await Promise.resolve();
    await Promise.resolve();
    listeners.forEach((l) => l(netInfoState('unknown', null)));
    listeners.forEach((l) => l(netInfoState('cellular')));
    await expect(answer).resolves.toEqual(['mobile']);
    expect(listeners).toHaveLength(0);
  });

  it('answers an empty report when NetInfo stays unknown past the wait', async () => {
    jest.useFakeTimers();
    const listeners = captureListeners();
    mockedNetInfo.fetch.mockResolvedValueOnce(netInfoState('unknown', null));
    const answer = netInfoConnectivity.checkConnectivity();
    await jest.advanceTimersByTimeAsync(UNKNOWN_STATE_WAIT_MS);
    await expect(answer).resolves.toEqual([]);
    expect(listeners).toHaveLength(0);
  });

  it('passes a failing query on', async () => {
    mockedNetInfo.fetch.mockRejectedValueOnce(new Error('bridge down'));
    await expect(netInfoConnectivity.checkConnectivity()).rejects.toThrow('bridge down');
  });

  it('delivers changes without repeats or unknown states, until removed', () => {
    const listeners = captureListeners();
    const reports: ConnectivityReport[] = [];
    const subscription = netInfoConnectivity.onConnectivityChange((r) => reports.push(r));
    for (const type of ['wifi', 'wifi', 'unknown', 'wifi', 'cellular', 'none', 'none', 'wifi']) {
      listeners.forEach((l) => l(netInfoState(type, type !== 'none' && type !== 'unknown')));
    }
    subscription.remove();
    listeners.forEach((l) => l(netInfoState('ethernet')));
    expect(reports).toEqual([['wifi'], ['mobile'], ['none'], ['wifi']]);
  });

  it('keeps the repeat rule per subscriber', () => {
    const listeners = captureListeners();
    const first: ConnectivityReport[] = [];
    const second: ConnectivityReport[] = [];
    netInfoConnectivity.onConnectivityChange((r) => first.push(r));
    listeners.forEach((l) => l(netInfoState('wifi')));
    netInfoConnectivity.onConnectivityChange((r) => second.push(r));
    listeners.forEach((l) => l(netInfoState('wifi')));
    expect(first).toEqual([['wifi']]);
    expect(second).toEqual([['wifi']]);
  });
});
