import { StyleSheet, Text } from 'react-native';

import glyphMap from '../../assets/fonts/app_icons.json';
import type { IconGlyphProps } from './contracts';
import { ICON_FONT_FAMILY } from './icon_font_family';

/**
 * An icon as text in the app's icon font, which app.json's expo-font entry builds into the app
 * (assets/fonts): Android finds it by its family name from the first frame, so the bundle needs
 * no font loader and no icon library. Drawn as @expo/vector-icons draws an icon on Android: the
 * glyph at the icon's size, not scaled with the phone's text size, not selectable.
 */
export function IconGlyph({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  ...props
}: IconGlyphProps) {
  return (
    <Text
      selectable={false}
      {...props}
      allowFontScaling={allowFontScaling}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

/** The phone has the font from the start. */
export function loadIconFont(): Promise<void> {
  return Promise.resolve();
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
