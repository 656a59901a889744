import { performance as clock } from 'node:perf_hooks';
import path from 'node:path';

// React Native's preset makes performance.now a jest.fn(Date.now), which keeps every call and
// counts whole milliseconds; React reads it hundreds of times per update, so a test that drives
// many events grew its heap by megabytes. The real clock, unless a test mocks it itself.
if (jest.isMockFunction(globalThis.performance?.now)) {
  globalThis.performance.now = () => clock.now();
}
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// react-native-webview's own JavaScript runs; only its native view and module are stood in for.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const native = jest.requireActual('./tests/support/native_web_view');
  return { __esModule: true, default: native.RNCWebView, Commands: native.nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: jest.requireActual('./tests/support/native_web_view').RNCWebViewModule,
}));
// The app's file sharing asks for expo-file-system's native module by name, from outside the
// library, where jest-expo finds no mock of its own: it gets the library's in-memory one, the
// very module the library's File and Directory read in the tests.
globalThis.expo.modules.FileSystem = jest.requireActual(
  path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks/FileSystem'),
);
// expo-intent-launcher's own JavaScript runs; only its native module is stood in for, over a
// phone whose apps the tests choose.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: jest.requireActual('./tests/support/native_intent_launcher').nativeIntentLauncher,
}));
