import type { Subscription } from './contracts';
import { showNotice } from './preview/preview_notice';

// A browser has no system back action for a page to take: the Escape key stands in for it while
// the app itself (not a page inside it) has the keyboard.

const listeners: (() => boolean)[] = [];

function isBackKey(event: KeyboardEvent): boolean {
  return (
    event.key === 'Escape' && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (!isBackKey(event) || event.defaultPrevented) return;
  // The newest listener first, as with the native back action.
  for (const listener of [...listeners].reverse()) {
    if (listener()) {
      event.preventDefault();
      return;
    }
  }
  exitApp();
}

/** Subscribes to the back action; the listener's true keeps the app from leaving. */
export function onHardwareBackPress(listener: () => boolean): Subscription {
  if (listeners.length === 0) window.addEventListener('keydown', onKeyDown);
  listeners.push(listener);
  return {
    remove() {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
      if (listeners.length === 0) window.removeEventListener('keydown', onKeyDown);
    },
  };
}

/** A page cannot close a browser tab it did not open: the preview says the phone would close. */
export function exitApp(): void {
  showNotice('The phone would close the app here');
}
