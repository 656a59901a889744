import { AppState } from 'react-native';

import type { AppActivity } from './contracts';

/** Whether the app is in the foreground, from React Native's AppState. */
export const appActivity: AppActivity = {
  isActive: () => AppState.currentState === 'active',
  onActive(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return { remove: () => subscription.remove() };
  },
};
