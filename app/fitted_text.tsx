import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Text, type MD3Theme } from 'react-native-paper';

import { NONLINEAR_FONT_SCALE, useFontScale } from './platform/display';
import { androidTextSize, fitLine } from './text_size';

type Font = MD3Theme['fonts']['titleLarge'];

interface FittedTextProps {
  text: string;
  /** The toolkit's font for the text, at 100 %. */
  font: Font;
  color: string;
  /** The smallest size (dp) the text shrinks to before it may take a second line. */
  minimumSize: number;
  /** Caps the font scale for the text, as React Native's maxFontSizeMultiplier does. */
  maxFontSizeMultiplier?: number;
  role?: 'heading';
  testID?: string;
}

/**
 * A line of text centred in the width it is given, at the toolkit's size scaled by the
 * customer's font scale, and smaller where that does not fit; where even its smallest size does
 * not, it takes more lines: never cut, never ellipsised. An unseen copy at the unscaled size
 * measures the text's own width.
 */
export function FittedText({
  text,
  font,
  color,
  minimumSize,
  maxFontSizeMultiplier,
  role,
  testID,
}: FittedTextProps) {
  const fontScale = useFontScale();
  const [available, setAvailable] = useState(0);
  const [measured, setMeasured] = useState({ text: '', width: 0 });

  const preferred = androidTextSize(
    font.fontSize,
    fontScale,
    maxFontSizeMultiplier,
    NONLINEAR_FONT_SCALE,
  );
  const widthAtReference = measured.text === text ? measured.width : 0;
  const fit = fitLine({
    preferred,
    minimum: Math.min(minimumSize, preferred),
    available,
    reference: font.fontSize,
    widthAtReference,
  });
  // Line height and letter spacing keep the font's proportions, so the width stays in proportion.
  const ratio = fit.fontSize / font.fontSize;
  const drawn: TextStyle = {
    ...font,
    fontSize: fit.fontSize,
    lineHeight: font.lineHeight * ratio,
    letterSpacing: font.letterSpacing * ratio,
    color,
  };

  return (
    <View style={styles.box} onLayout={(event) => setAvailable(width(event))}>
      <Text
        style={[drawn, styles.centred]}
        numberOfLines={fit.oneLine ? 1 : undefined}
        allowFontScaling={false}
        role={role}
        testID={testID}
      >
        {text}
      </Text>
      {/* Laid out in a box too wide to wrap in, clipped to nothing and out of screen readers' reach. */}
      <View
        style={styles.measureClip}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureRoom}>
          <Text
            style={font}
            numberOfLines={1}
            allowFontScaling={false}
            onLayout={(event) => setMeasured({ text, width: width(event) })}
          >
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

const width = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  centred: { textAlign: 'center' },
  measureClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
});
