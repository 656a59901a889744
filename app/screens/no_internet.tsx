import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { MaterialIcon } from '../icons/icons';
import { announce } from '../platform/announcer';
import { useStyleTextSize } from '../platform/display';
import { useSafeAreaInsets } from '../platform/safe_area';

export interface NoInternetPageProps {
  onRetry: () => void;
  /** A check Retry started is under way. */
  checking: boolean;
}

const HEADING = 'No Internet Connection';
const MESSAGE = 'Please check your connection and try again.';

/** Fills the whole screen in place of the portal while the phone has no connection. */
export function NoInternetPage({ onRetry, checking }: NoInternetPageProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const textSize = useStyleTextSize();
  // What a screen reader had in focus has just gone: say what is there now.
  useEffect(() => announce(`${HEADING}. ${MESSAGE}`), []);
  return (
    // Edge to edge, the page lies under the status bar, the navigation bar and any cutout: its
    // content keeps clear of all four, scrolled or not.
    <View
      style={[
        styles.page,
        {
          backgroundColor: theme.colors.background,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
      testID="offline-page"
    >
      {/* Large text on a small or sideways screen may be taller than the screen: Retry stays in
          reach by scrolling. */}
      <ScrollView contentContainerStyle={styles.content} testID="offline-content">
        <View style={styles.column}>
          <MaterialIcon name="wifi-off" size={80} color={theme.colors.onSurfaceVariant} />
          <Text accessibilityRole="header" style={[styles.heading, { fontSize: textSize(22) }]}>
            {HEADING}
          </Text>
          <Text style={[styles.message, { fontSize: textSize(14) }]}>{MESSAGE}</Text>
          {/* Paper's button is 40 dp tall; its touchable must be 48. */}
          <Button
            mode="elevated"
            onPress={onRetry}
            // Still pressable: each press checks again.
            loading={checking}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Retry
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 16 },
  heading: { fontWeight: '700', textAlign: 'center' },
  message: { textAlign: 'center' },
  button: { marginTop: 8 },
  buttonContent: { minHeight: 48 },
});
