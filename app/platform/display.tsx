// Same extension as its .web sibling: Metro tries every platform of one extension before the next extension.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import type { ScaledCopy } from './contracts';

/**
 * Android scales the copy by the customer's font scale itself, by its own curve at every step
 * (and beyond 200 %), capped as React Native caps it: the copy's width tells the size exactly.
 */
export function useScaledCopy(font: TextStyle, maxFontSizeMultiplier?: number): ScaledCopy {
  return { style: font, allowFontScaling: true, maxFontSizeMultiplier };
}

const asGiven = (sp: number) => sp;

/** The size to give a text style of `sp`: Android scales it itself. */
export function useStyleTextSize(): (sp: number) => number {
  return asGiven;
}

/** The theme as it is: Android scales its type scale itself. */
export function useScaledTheme(theme: MD3Theme): MD3Theme {
  return theme;
}

/** On a phone the safe area is the phone's own; only the preview can pretend another. */
export function PreviewSafeArea({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/** On a phone the app starts as it is; only the preview has switches it may fail to read. */
export function PreviewGate({ children }: { children: ReactNode }): ReactNode {
  return children;
}
