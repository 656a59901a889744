// Same extension as its .web sibling: Metro tries every platform of one extension before the next extension.
import type { ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** Android scales every text by the customer's font scale itself. */
export const SYSTEM_SCALES_TEXT = true;

// Android 14 (API 34) brought the non-linear font scale; the app's phones run 7 and later.
const NONLINEAR_FROM_API = 34;

/** Whether the system grows large text less than small text, as Android 14 and later do. */
export const NONLINEAR_FONT_SCALE =
  Platform.OS !== 'android' || Number(Platform.Version) >= NONLINEAR_FROM_API;

/** The customer's font scale (1 is 100 %); it changes while the app runs. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** On a phone the safe area is the phone's own; only the preview can pretend another. */
export function PreviewSafeArea({ children }: { children: ReactNode }): ReactNode {
  return children;
}
