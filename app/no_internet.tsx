/*
 * Draws a centred icon, heading, message and Retry button in the Paper theme's colours; it holds
 * no state and checks no connection itself, so the parent decides when it shows.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { MaterialIcon } from './icons';

export interface NoInternetPageProps {
  /**
   * Handed straight to the button's onPress, so repeated taps each call it; a caller that must not
   * overlap retries guards that itself.
   */
  onRetry: () => void;
}

/** Fills the whole screen in place of the portal while the phone has no connection. */
export function NoInternetPage({ onRetry }: NoInternetPageProps) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="offline-page">
      <View style={styles.column}>
        <MaterialIcon name="wifi-off" size={80} color={theme.colors.onSurfaceVariant} />
        <Text accessibilityRole="header" style={styles.heading}>
          No Internet Connection
        </Text>
        <Text style={styles.message}>Please check your connection and try again.</Text>
        <Button mode="elevated" onPress={onRetry} style={styles.button}>
          Retry
        </Button>
      </View>
    </View>
  );
}

/**
 * flex: 1 fills only the space the parent gives. The column's gap of 16 plus the button's
 * marginTop of 8 leaves 24 above Retry.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, gap: 16 },
  heading: { fontSize: 22, fontWeight: '700' },
  message: { textAlign: 'center' },
  button: { marginTop: 8 },
});
