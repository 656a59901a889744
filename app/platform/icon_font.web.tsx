import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/app_icons.json';
import type { IconGlyphProps } from './contracts';
import { ICON_FONT_FAMILY } from './icon_font_family';
import { loadFont } from './font_loader';

const AppIconFont = createIconSet(
  glyphMap,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/app_icons.ttf') as number,
);

/** The browser fetches the font's file: until it has loaded, an icon draws nothing. */
export function IconGlyph(props: IconGlyphProps) {
  return <AppIconFont {...props} />;
}

/** Loaded at start, so that the first frame of a page holds its icons. */
export function loadIconFont(): Promise<void> {
  return loadFont({ family: ICON_FONT_FAMILY, load: () => AppIconFont.loadFont() });
}
