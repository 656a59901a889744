import { useEffect, useRef } from 'react';

import { onHardwareBackPress } from '../platform/back_button';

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
