import type { AppFont } from './contracts';

/** Loads a font the app draws with. The phone has the app's fonts from the start. */
export function loadFont(font: AppFont): Promise<void> {
  return font.load();
}
