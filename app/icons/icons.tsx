// The app's icons: Material Icons glyphs from a font that holds only the ones the app draws.
// `npx tsx scripts/make_icon_font.ts NAME...` makes the font and its glyph map again when an
// icon is added. The full Material Icons set would bring a 44 KB glyph map and a 350 KB font.
import glyphMap from '../../assets/fonts/app_icons.json';
import type { IconGlyphProps } from '../platform/contracts';
import { IconGlyph, loadIconFont } from '../platform/icon_font';

export type MaterialIconName = keyof typeof glyphMap;

/** The phone has the font from the start; the web build loads it at start. */
export { loadIconFont };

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
  return <IconGlyph name={name} size={size} color={color} testID={testID} />;
}

type PaperIconProps = Omit<IconGlyphProps, 'name'> & { name: string };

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
  return <IconGlyph name={name} {...props} />;
}
