// Same extension as its .web sibling: Metro tries every platform of one extension before the next extension.
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** Android scales every text by the customer's font scale itself. */
export const SYSTEM_SCALES_TEXT = true;

/** The customer's font scale (1 is 100 %); it changes while the app runs. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** On a phone the safe area is the phone's own; only the preview can pretend another. */
export function PreviewSafeArea({ children }: { children: ReactNode }): ReactNode {
  return children;
}
