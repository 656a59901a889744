import { BackHandler } from 'react-native';

import type { Subscription } from './contracts';

/** Subscribes to the system back action; the listener's true keeps the app from leaving. */
export function onHardwareBackPress(listener: () => boolean): Subscription {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

export function exitApp(): void {
  BackHandler.exitApp();
}
