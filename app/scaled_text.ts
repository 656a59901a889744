import { useMemo } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { SYSTEM_SCALES_TEXT, useFontScale } from './platform/display';
import { androidTextSize } from './text_size';

/**
 * The size to give a text style of `sp`: the same on a phone, which scales it itself, and in
 * the preview the size the phone would draw.
 */
export function useStyleTextSize(): (sp: number) => number {
  const fontScale = useFontScale();
  return useMemo(
    () =>
      SYSTEM_SCALES_TEXT ? (sp: number) => sp : (sp: number) => androidTextSize(sp, fontScale),
    [fontScale],
  );
}

/** The theme with its type scale drawn at the font scale where the system does not do it. */
export function useScaledTheme(theme: MD3Theme): MD3Theme {
  const size = useStyleTextSize();
  return useMemo(() => {
    if (SYSTEM_SCALES_TEXT) return theme;
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variant, font]) => [
        variant,
        'fontSize' in font
          ? { ...font, fontSize: size(font.fontSize), lineHeight: size(font.lineHeight) }
          : font,
      ]),
    ) as MD3Theme['fonts'];
    return { ...theme, fonts };
  }, [theme, size]);
}
