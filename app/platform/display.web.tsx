import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { parsePreviewSwitches, type PreviewSwitches } from './preview_switches';

/** The switches of the address, or the defaults and why the address's could not be read. */
function readSwitches(search: string): { switches: PreviewSwitches; problem?: string } {
  try {
    return { switches: parsePreviewSwitches(search) };
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return { switches: { fontScale: 1, insets: undefined }, problem: error.message };
  }
}

// Read once: the switches are part of the address the preview was opened at.
const { switches, problem } = readSwitches(
  typeof window === 'undefined' ? '' : window.location.search,
);

/** A browser does not scale text by a phone's font scale: the app sizes its texts itself. */
export const SYSTEM_SCALES_TEXT = false;

/** The preview draws text as the newest phones do. */
export const NONLINEAR_FONT_SCALE = true;

export function useFontScale(): number {
  return switches.fontScale;
}

/**
 * The preview's own insets over the browser's. Not SafeAreaProvider's initialMetrics: its web
 * provider replaces them with the page's env(safe-area-inset-*) once it has measured. A switch
 * the preview cannot read shows its reason instead of the app, which would start without it.
 */
export function PreviewSafeArea({ children }: { children: ReactNode }): ReactNode {
  if (problem !== undefined) {
    return (
      <View style={styles.problem} role="alert">
        <Text style={styles.title}>The preview did not start: its address has a bad switch.</Text>
        <Text style={styles.reason}>{problem}</Text>
      </View>
    );
  }
  if (!switches.insets) return children;
  return (
    <SafeAreaInsetsContext.Provider value={switches.insets}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, gap: 8, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1c1b1f' },
  reason: { fontSize: 16, color: '#1c1b1f' },
});
