import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Text, type MD3Theme } from 'react-native-paper';

import { useScaledCopy } from '../platform/display';
import { fitLines } from './text_size';

type Font = MD3Theme['fonts']['titleLarge'];

interface FittedTextProps {
  text: string;
  /** Every text drawn in this place in turn (both titles, say), `text` among them: one size fits all. */
  group: readonly string[];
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
 * A line of text centred in the width it is given, at the size the phone draws its font at for
 * the customer's font scale, and smaller where the widest text of its group does not fit; where
 * even its smallest size does not, it takes more lines: never cut, never ellipsised.
 *
 * Unseen copies measure each text of the group at the font's own size, and one more is drawn the
 * way the phone scales text (on Android by Android itself): their widths give the scaled size.
 * Until all are measured the text is laid out but not drawn, so no frame shows it cut.
 */
export function FittedText({
  text,
  group,
  font,
  color,
  minimumSize,
  maxFontSizeMultiplier,
  role,
  testID,
}: FittedTextProps) {
  const scaled = useScaledCopy(font, maxFontSizeMultiplier);
  const [available, setAvailable] = useState(0);
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const [scaledWidth, setScaledWidth] = useState(0);

  const [first] = group;
  const measured = group.map((member) => widths[member] ?? 0);
  const ready =
    available > 0 && scaledWidth > 0 && measured.every((width) => width > 0) && first !== undefined;
  let drawn: TextStyle = { ...font, color };
  let oneLine = true;
  if (ready) {
    const fit = fitLines({
      preferred: (font.fontSize * scaledWidth) / measured[0]!,
      minimum: minimumSize,
      available,
      reference: font.fontSize,
      widthsAtReference: measured,
    });
    // Line height and letter spacing keep the font's proportions, so widths stay in proportion.
    const ratio = fit.fontSize / font.fontSize;
    drawn = {
      ...drawn,
      fontSize: fit.fontSize,
      lineHeight: font.lineHeight * ratio,
      letterSpacing: font.letterSpacing * ratio,
    };
    oneLine = fit.oneLine[group.indexOf(text)] ?? false;
  }

  const measure = (member: string) => (event: LayoutChangeEvent) => {
    const width = widthOf(event);
    setWidths((known) => (known[member] === width ? known : { ...known, [member]: width }));
  };

  return (
    <View style={styles.box} onLayout={(event) => setAvailable(widthOf(event))}>
      <Text
        style={[drawn, styles.centred, !ready && styles.unseen]}
        numberOfLines={oneLine ? 1 : undefined}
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
          {group.map((member) => (
            <Text
              key={member}
              style={font}
              numberOfLines={1}
              allowFontScaling={false}
              onLayout={measure(member)}
              testID="unscaled-copy"
            >
              {member}
            </Text>
          ))}
          <Text
            style={scaled.style}
            numberOfLines={1}
            allowFontScaling={scaled.allowFontScaling}
            maxFontSizeMultiplier={scaled.maxFontSizeMultiplier}
            onLayout={(event) => setScaledWidth(widthOf(event))}
            testID="scaled-copy"
          >
            {first}
          </Text>
        </View>
      </View>
    </View>
  );
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  centred: { textAlign: 'center' },
  unseen: { opacity: 0 },
  measureClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
});
