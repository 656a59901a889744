// A stand-in for NetInfo's native module (RNCNetInfo), under NetInfo's own JavaScript: its
// current-state query answers as the test says, or fails, or never answers.
import { NativeModules } from 'react-native';

export type NativeAnswer =
  | { kind: 'state'; state: { type: string; isConnected: boolean } }
  | { kind: 'failure' }
  | { kind: 'silence' };

const unanswered: ((state: object) => void)[] = [];

export const nativeNetInfo = {
  answer: { kind: 'silence' } as NativeAnswer,
  getCurrentState(): Promise<object> {
    const { answer } = nativeNetInfo;
    if (answer.kind === 'state') {
      return Promise.resolve({ ...answer.state, isInternetReachable: null, details: null });
    }
    if (answer.kind === 'failure') return Promise.reject(new Error('RNCNetInfo is not ready'));
    return new Promise<object>((resolve) => unanswered.push(resolve));
  },
  /** A native side that was silent answers the queries it held, at last, with no connection. */
  answerHeldQueries(): void {
    for (const resolve of unanswered.splice(0)) {
      resolve({ type: 'none', isConnected: false, isInternetReachable: null, details: null });
    }
  },
  addListener(_event: string): void {},
  removeListeners(_count: number): void {},
  configure(_configuration: object): void {},
};

/** Puts the stand-in where NetInfo looks for its native module; call before NetInfo loads. */
export function installNativeNetInfo(): void {
  // Over the preset's own mock of it, whose query answers nothing at all.
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    enumerable: true,
    value: nativeNetInfo,
  });
}
