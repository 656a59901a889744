// The browser preview's stand-in for what only a phone does: a notice that dismisses itself.

const NOTICE_SHOWN_MS = 4000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function dismiss(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}

/** Shows what the phone would do, at the bottom of the window, for a few seconds. */
export function showNotice(text: string): void {
  dismiss();
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.textContent = text;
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
  // A new element for each notice, so that the same text twice is a notice twice.
  document.body.appendChild(element);
  shown = { element, timer: setTimeout(dismiss, NOTICE_SHOWN_MS) };
}
