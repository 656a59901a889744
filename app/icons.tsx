// The app's icons: Material Icons glyphs from a font that holds only the ones the app draws.
// `npx tsx scripts/make_icon_font.ts NAME...` makes the font and its glyph map again when an
// icon is added. The full Material Icons set would bring a 44 KB glyph map and a 350 KB font.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../assets/fonts/app_icons.json';
import { ICON_FONT_FAMILY } from './icon_font_family';
import { loadFont } from './platform/font_loader';

export type MaterialIconName = keyof typeof glyphMap;

const AppIconFont = createIconSet(
  glyphMap,
  ICON_FONT_FAMILY,
  require('../assets/fonts/app_icons.ttf') as number,
);

/**
 * Until its font has loaded an icon draws nothing, and loads it only once mounted. The phone has
 * the font from the start; the web build loads it at start too, so the first frame of a page
 * holds its icons. On Android this finds the font loaded and does nothing.
 */
export function loadIconFont(): Promise<void> {
  return loadFont({ family: ICON_FONT_FAMILY, load: () => AppIconFont.loadFont() });
}

export function hasIcon(name: string): name is MaterialIconName {
  return Object.hasOwn(glyphMap, name);
}

export function MaterialIcon({
  name,
  size,
  color,
  testID,
}: {
  name: MaterialIconName;
  size: number;
  color?: string;
  testID?: string;
}) {
  return <AppIconFont name={name} size={size} color={color} testID={testID} />;
}

type PaperIconProps = Omit<ComponentProps<typeof AppIconFont>, 'name'> & { name: string };

/**
 * What Paper draws the icons it names itself with: metro.config.js resolves its icon sets to
 * this module. In development (tests, the preview) a name the font does not have stops the
 * render, so a Paper component that needs an icon the app never drew is found by the first run
 * that shows it; a release build draws nothing there rather than crash the app.
 */
export default function PaperIcon({ name, ...props }: PaperIconProps) {
  if (!hasIcon(name)) {
    if (__DEV__) {
      throw new Error(
        `A Paper component asked for the icon "${name}", which the app's icon font does not ` +
          `have: add it with scripts/make_icon_font.ts, or give the component its icon.`,
      );
    }
    return null;
  }
  return <AppIconFont name={name} {...props} />;
}
