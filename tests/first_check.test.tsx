// The first connectivity check over NetInfo's own JavaScript, its native module stood in for:
// whatever the native side does, the customer ends on the portal or on the offline page.
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { HomeScreen } from '../app/screens/home_screen';
import { HomeScreenDependenciesContext } from '../app/screens/home_screen_dependencies';
import { CHECK_WAIT_MS, connectivity } from '../app/platform/connectivity';
import { fakeDependencies, flush } from './support/fakes';
import { nativeNetInfo, type NativeAnswer } from './support/native_net_info';

jest.mock('@react-native-community/netinfo', () => {
  jest.requireActual('./support/native_net_info').installNativeNetInfo();
  return jest.requireActual('@react-native-community/netinfo');
});

async function renderHomeOverNetInfo() {
  const deps = { ...fakeDependencies(), connectivity };
  await render(
    <PaperProvider theme={DefaultTheme}>
      <HomeScreenDependenciesContext.Provider value={deps}>
        <HomeScreen />
      </HomeScreenDependenciesContext.Provider>
    </PaperProvider>,
  );
  return deps;
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// NetInfo queries its native side at its first use and for each new listener without a catch:
// a failing side leaves rejections nobody handles, which a phone's React Native reports (a
// warning in development). Here they are collected, and must be the native side's failure.
// Jest hears of them on Node's own process, not on the test's copy of it.
const nodeProcess = jest
  .requireActual<typeof import('vm')>('vm')
  .runInThisContext('process') as NodeJS.Process;
let unhandled: unknown[] = [];
let jestListeners: NodeJS.UnhandledRejectionListener[] = [];
const collect = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  jest.useFakeTimers();
  unhandled = [];
  jestListeners = nodeProcess.listeners('unhandledRejection');
  nodeProcess.removeAllListeners('unhandledRejection');
  nodeProcess.on('unhandledRejection', collect);
});

afterEach(async () => {
  // NetInfo's refresh would wait behind a query still held, into the next test.
  await act(async () => nativeNetInfo.answerHeldQueries());
  jest.useRealTimers();
  // Node tells of an unhandled rejection only after the tasks of its turn.
  await flush();
  nodeProcess.removeListener('unhandledRejection', collect);
  for (const listener of jestListeners) nodeProcess.on('unhandledRejection', listener);
  expect(unhandled.every((reason) => String(reason) === 'Error: RNCNetInfo is not ready')).toBe(
    true,
  );
});

describe('the first check, whatever NetInfo’s native side does', () => {
  it.each<[string, NativeAnswer, number]>([
    ['fails, at once', { kind: 'failure' }, 0],
    ['never answers, once the wait is over', { kind: 'silence' }, CHECK_WAIT_MS],
  ])('ends on the offline page with Retry when it %s', async (_name, answer, after) => {
    nativeNetInfo.answer = answer;
    // A NetInfo of its own: it keeps the last state it was given for the whole process.
    NetInfo.configure({});
    const deps = await renderHomeOverNetInfo();
    if (after > 0) {
      await wait(after - 1);
      expect(screen.getByTestId('startup-spinner')).toBeOnTheScreen();
    }
    await wait(1);
    expect(screen.getByTestId('offline-page')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
    expect(deps.controllers).toHaveLength(0);
    expect(deps.reportError).toHaveBeenCalledWith(expect.any(Error));

    // The native side mends: Retry finds the connection and brings the portal.
    nativeNetInfo.answer = { kind: 'state', state: { type: 'wifi', isConnected: true } };
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(flush);
    expect(screen.queryByTestId('offline-page')).toBeNull();
    expect(deps.controllers).toHaveLength(2);
  });
});

describe('Retry over NetInfo’s own JavaScript', () => {
  it('finds a connection that came back without a change event, past NetInfo’s cached offline answer', async () => {
    nativeNetInfo.answer = { kind: 'state', state: { type: 'none', isConnected: false } };
    NetInfo.configure({});
    const deps = await renderHomeOverNetInfo();
    await act(flush);
    expect(screen.getByTestId('offline-page')).toBeOnTheScreen();

    // The phone is online now; NetInfo has heard nothing of it.
    nativeNetInfo.answer = { kind: 'state', state: { type: 'wifi', isConnected: true } };
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(flush);
    expect(screen.queryByTestId('offline-page')).toBeNull();
    expect(deps.controllers).toHaveLength(2);
  });
});
