import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { Subscription } from './connection_kind';

/** Subscribes to the system back action; the listener's true keeps the app from leaving. */
export function onHardwareBackPress(listener: () => boolean): Subscription {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * While enabled, every back action is spent on `onBack` and never leaves the app by itself.
 * Subscribed once per enabled period; the latest handler is always the one called.
 */
export function useBackInterceptor(enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = onHardwareBackPress(() => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
