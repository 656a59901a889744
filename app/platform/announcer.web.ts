// React Native Web has no announcement: a polite live region the page keeps says it instead.
let region: HTMLElement | undefined;

export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
    });
    document.body.appendChild(region);
  }
  // A change of content is what a live region reads out; the same text twice must change too.
  region.textContent = '';
  const target = region;
  setTimeout(() => (target.textContent = text), 50);
}
