import { describeHandOff } from './android_uri';
import type { UrlLauncher } from './contracts';

// A browser has none of the phone's apps, and hands a tel: or mailto: address to the system by
// navigating away (headless Chromium then takes no more clicks): the preview says what the
// phone would open instead, as the app there would get it, in a notice that dismisses itself.

const NOTICE_SHOWN_MS = 4000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function dismiss(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}

function showNotice(url: string): void {
  dismiss();
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.textContent = `The phone would open: ${describeHandOff(url)}`;
  Object.assign(element.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '96px',
    margin: '0 auto',
    maxWidth: '480px',
    padding: '12px 16px',
    borderRadius: '8px',
    background: '#313033',
    color: '#f4eff4',
    font: '14px/20px system-ui, sans-serif',
    overflowWrap: 'anywhere',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    // Shown over the tab bar's neighbourhood, it must not take the clicks meant for it.
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  // A new element for each hand-off, so that the same address twice is a notice twice.
  document.body.appendChild(element);
  shown = { element, timer: setTimeout(dismiss, NOTICE_SHOWN_MS) };
}

export const urlLauncher: UrlLauncher = {
  // The notice stands in for any app the phone may have.
  canOpen: () => Promise.resolve(true),
  openExternally: (url) => {
    showNotice(url);
    return Promise.resolve();
  },
};
