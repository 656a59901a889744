import { performance as clock } from 'node:perf_hooks';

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
// React Native's toast over a stand-in of its native module (Android's own constants).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
// expo-intent-launcher's own JavaScript runs; only its native module is stood in for, over a
// phone whose apps the tests choose.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: jest.requireActual('./tests/support/native_intent_launcher').nativeIntentLauncher,
}));
