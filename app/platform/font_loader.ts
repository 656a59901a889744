export interface AppFont {
  family: string;
  load: () => Promise<void>;
}

/** Loads a font the app draws with. The phone has the app's fonts from the start. */
export function loadFont(font: AppFont): Promise<void> {
  return font.load();
}
