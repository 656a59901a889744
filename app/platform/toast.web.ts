import { showNotice } from './preview/preview_notice';

// The browser has no toast: the preview's notice stands in for it.
export function showToast(text: string): void {
  showNotice(text);
}
