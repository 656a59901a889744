import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say a text, if one is on. Android's announcement event: the offline
 * page replaces what had the reader's focus, which Android would otherwise pass over in silence.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
