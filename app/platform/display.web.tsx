import type { ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { parsePreviewSwitches } from './preview_switches';

// Read once: the switches are part of the address the preview was opened at.
const switches = parsePreviewSwitches(typeof window === 'undefined' ? '' : window.location.search);

/** A browser does not scale text by a phone's font scale: the app sizes its texts itself. */
export const SYSTEM_SCALES_TEXT = false;

/** The preview draws text as the newest phones do. */
export const NONLINEAR_FONT_SCALE = true;

export function useFontScale(): number {
  return switches.fontScale;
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
