import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOnline, parseConnectionKind } from '../app/platform/connection_kind';
import { CHECK_WAIT_MS, connectivity, kindFromNetInfoType } from '../app/platform/connectivity';
import type { ConnectionKind, ConnectivityReport } from '../app/platform/contracts';
import { deferred, flush } from './support/fakes';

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
    [' cellular', 'mobile'],
    ['\twimax\n', 'other'],
    [' wifi ', 'wifi'],
    ['Cellular', 'none'],
    ['WIMAX', 'none'],
  ])("NetInfo's %j is %s", (type, kind) => {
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
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('wifi'));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);
  });

  it('counts a network that is not connected yet as none', async () => {
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('wifi', false));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
  });

  it('waits past a cold-start unknown for the first known state instead of answering offline', async () => {
    const listeners = captureListeners();
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('unknown', null));
    const answer = connectivity.checkConnectivity();
    // NetInfo has answered unknown: the check now listens.
    await flush();
    listeners.forEach((l) => l(netInfoState('unknown', null)));
    listeners.forEach((l) => l(netInfoState('cellular')));
    await expect(answer).resolves.toEqual(['mobile']);
    expect(listeners).toHaveLength(0);
  });

  it('answers an empty report when NetInfo stays unknown past the wait', async () => {
    jest.useFakeTimers();
    const listeners = captureListeners();
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('unknown', null));
    const answer = connectivity.checkConnectivity();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS);
    await expect(answer).resolves.toEqual([]);
    expect(listeners).toHaveLength(0);
  });

  it('answers a check immediately called back with a known state, and removes its listener', async () => {
    jest.useFakeTimers();
    const unsubscribe = jest.fn();
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('unknown', null));
    jest.spyOn(mockedNetInfo, 'addEventListener').mockImplementationOnce((listener: Listener) => {
      listener(netInfoState('unknown', null));
      listener(netInfoState('wifi'));
      listener(netInfoState('cellular'));
      return unsubscribe;
    });
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Nor is the wait left running, to fire on a listener already gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps waiting when the immediate call back is still unknown', async () => {
    jest.useFakeTimers();
    const listeners: Listener[] = [];
    const unsubscribe = jest.fn();
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('unknown', null));
    jest.spyOn(mockedNetInfo, 'addEventListener').mockImplementationOnce((listener: Listener) => {
      listeners.push(listener);
      listener(netInfoState('unknown', null));
      return unsubscribe;
    });
    const answer = connectivity.checkConnectivity();
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS - 1);
    expect(unsubscribe).not.toHaveBeenCalled();
    listeners.forEach((l) => l(netInfoState('ethernet')));
    await expect(answer).resolves.toEqual(['ethernet']);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('fails a query NetInfo leaves unanswered past the wait, and not a moment before; until that one answers, the next asks NetInfo’s latest', async () => {
    jest.useFakeTimers();
    const hung = deferred<NetInfoState>();
    mockedNetInfo.refresh.mockReturnValueOnce(hung.promise);
    const answer = connectivity.checkConnectivity();
    const outcome = answer.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(CHECK_WAIT_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/no answer within 5000 ms/);

    // NetInfo's refresh would wait behind the one still under way.
    mockedNetInfo.fetch.mockResolvedValueOnce(netInfoState('wifi'));
    mockedNetInfo.refresh.mockClear();
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);
    expect(mockedNetInfo.refresh).not.toHaveBeenCalled();

    // Once it has answered, queries ask the phone again.
    hung.resolve(netInfoState('none'));
    await flush();
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('ethernet'));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['ethernet']);
    expect(mockedNetInfo.refresh).toHaveBeenCalledTimes(1);
  });

  // NetInfo's cache holds its last answer until a change event; the phone may be online by now.
  it('asks the phone itself, never NetInfo’s cache', async () => {
    mockedNetInfo.fetch.mockClear();
    mockedNetInfo.refresh.mockResolvedValueOnce(netInfoState('cellular'));
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['mobile']);
    expect(mockedNetInfo.refresh).toHaveBeenCalled();
    expect(mockedNetInfo.fetch).not.toHaveBeenCalled();
  });

  // One bound for the whole check: NetInfo may take most of it to answer `unknown`.
  it.each<[string, number, number]>([
    ['at once', 0, CHECK_WAIT_MS],
    ['late in the wait', CHECK_WAIT_MS - 100, CHECK_WAIT_MS],
    ['just before the bound', CHECK_WAIT_MS - 1, CHECK_WAIT_MS],
  ])(
    'answers an empty report at the bound when NetInfo answers unknown %s and stays so',
    async (_when, unknownAt, answeredAt) => {
      jest.useFakeTimers();
      const listeners = captureListeners();
      const started = Date.now();
      mockedNetInfo.refresh.mockReturnValueOnce(
        new Promise<NetInfoState>((resolve) =>
          setTimeout(() => resolve(netInfoState('unknown', null)), unknownAt),
        ),
      );
      let answeredAfter: number | undefined;
      const answer = connectivity.checkConnectivity().then((report) => {
        answeredAfter = Date.now() - started;
        return report;
      });
      await jest.advanceTimersByTimeAsync(2 * CHECK_WAIT_MS + 100);
      await expect(answer).resolves.toEqual([]);
      expect(answeredAfter).toBe(answeredAt);
      expect(listeners).toHaveLength(0);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('passes a failing query on', async () => {
    mockedNetInfo.refresh.mockRejectedValueOnce(new Error('bridge down'));
    await expect(connectivity.checkConnectivity()).rejects.toThrow('bridge down');
  });

  it('delivers changes without repeats or unknown states, until removed', () => {
    const listeners = captureListeners();
    const reports: ConnectivityReport[] = [];
    const subscription = connectivity.onConnectivityChange((r) => reports.push(r));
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
    connectivity.onConnectivityChange((r) => first.push(r));
    listeners.forEach((l) => l(netInfoState('wifi')));
    connectivity.onConnectivityChange((r) => second.push(r));
    listeners.forEach((l) => l(netInfoState('wifi')));
    expect(first).toEqual([['wifi']]);
    expect(second).toEqual([['wifi']]);
  });

  // What a broken native side could send: NetInfo's types do not stop it at run time.
  const malformed: [string, unknown][] = [
    ['a null type', { type: null, isConnected: true }],
    ['a number type', { type: 3, isConnected: true }],
    ['an object type', { type: { kind: 'wifi' }, isConnected: true }],
    ['an array type', { type: ['wifi'], isConnected: true }],
    ['no type', { isConnected: true }],
    ['an empty state', {}],
    ['no state', null],
  ];

  it.each(malformed)('reports %s to every subscriber as none, without throwing', (_name, state) => {
    const listeners = captureListeners();
    const first: ConnectivityReport[] = [];
    const second: ConnectivityReport[] = [];
    connectivity.onConnectivityChange((r) => first.push(r));
    connectivity.onConnectivityChange((r) => second.push(r));
    // NetInfo calls its listeners in a loop: one that throws stops the ones after it.
    listeners.forEach((l) => l(state as NetInfoState));
    listeners.forEach((l) => l(netInfoState('wifi')));
    expect(first).toEqual([['none'], ['wifi']]);
    expect(second).toEqual([['none'], ['wifi']]);
  });

  it.each(malformed)('answers a check on %s with none', async (_name, state) => {
    mockedNetInfo.refresh.mockResolvedValueOnce(state as NetInfoState);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
  });
});
