// React Native's toast module as jest.setup.ts stands in for its native side.
interface NativeToast {
  getConstants(): { SHORT: number; LONG: number };
  show: jest.Mock<void, [text: string, duration: number]>;
}

export const nativeToast = jest.requireMock<{ default: NativeToast }>(
  'react-native/Libraries/Components/ToastAndroid/NativeToastAndroid',
).default;
