import { ToastAndroid } from 'react-native';

/** A short line at the bottom of the screen that goes by itself: Android's toast. */
export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
