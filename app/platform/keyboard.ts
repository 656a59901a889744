import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { Subscription } from './contracts';

/**
 * Reports how much of the window the soft keyboard covers above the navigation bar (0 when it is
 * down). With edge-to-edge the window no longer shrinks for the keyboard, so the screen must.
 */
function onKeyboardHeightChange(listener: (height: number) => void): Subscription {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return {
    remove() {
      shown.remove();
      hidden.remove();
    },
  };
}

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const subscription = onKeyboardHeightChange(setHeight);
    return () => subscription.remove();
  }, []);
  return height;
}
