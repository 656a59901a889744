import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { androidTextSize } from './preview/android_text_size.web';
import type { ScaledCopy } from './contracts';
import { PREVIEW } from './preview/preview_switches';
import { loadTextFont } from './text_font.web';

const { switches, problem } = PREVIEW;

// A phone draws the app's text in its own font, Roboto: the preview loads it as the app's code
// starts, long before the portal's first frame. A failure is left unhandled, for the runtime to
// report, as the app's other background work is.
void loadTextFont();
const { fontScale } = switches;

/** A browser does not scale text by a phone's font scale: the copy is drawn at the phone's size. */
export function useScaledCopy(font: TextStyle, maxFontSizeMultiplier?: number): ScaledCopy {
  return useMemo(() => {
    const size = font.fontSize ?? 14;
    const scaled = androidTextSize(size, fontScale, maxFontSizeMultiplier);
    const ratio = scaled / size;
    return {
      style: {
        ...font,
        fontSize: scaled,
        lineHeight: font.lineHeight === undefined ? undefined : font.lineHeight * ratio,
        letterSpacing: font.letterSpacing === undefined ? undefined : font.letterSpacing * ratio,
      },
      allowFontScaling: false,
    };
  }, [font, maxFontSizeMultiplier]);
}

const atFontScale = (sp: number) => androidTextSize(sp, fontScale);

/** The size the phone would draw a text style of `sp` at. */
export function useStyleTextSize(): (sp: number) => number {
  return atFontScale;
}

/** The theme with its type scale drawn at the font scale, as the phone would. */
export function useScaledTheme(theme: MD3Theme): MD3Theme {
  return useMemo(() => {
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variant, font]) => [
        variant,
        'fontSize' in font
          ? {
              ...font,
              fontSize: atFontScale(font.fontSize),
              lineHeight: atFontScale(font.lineHeight),
            }
          : font,
      ]),
    ) as MD3Theme['fonts'];
    return { ...theme, fonts };
  }, [theme]);
}

/**
 * The preview's own insets over the browser's. Not SafeAreaProvider's initialMetrics: its web
 * provider replaces them with the page's env(safe-area-inset-*) once it has measured.
 */
export function PreviewSafeArea({ children }: { children: ReactNode }): ReactNode {
  if (!switches.insets) return children;
  return (
    <SafeAreaInsetsContext.Provider value={switches.insets}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

/** A switch the preview cannot read shows its reason instead of the app, which would start without it. */
export function PreviewGate({ children }: { children: ReactNode }): ReactNode {
  if (problem === undefined) return children;
  return (
    <View style={styles.problem} role="alert">
      <Text style={styles.title}>The preview did not start: its address has a bad switch.</Text>
      <Text style={styles.reason}>{problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, gap: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1c1b1f' },
  reason: { fontSize: 16, color: '#1c1b1f' },
});
