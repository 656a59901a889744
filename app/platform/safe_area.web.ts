// The browser's safe area: the library's web provider measures the page's env(safe-area-inset-*)
// after its first render. The preview's ?insets= switch stands in for a phone's through
// display.web.tsx.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

const { width, height } = Dimensions.get('window');

/**
 * The library knows no metrics in a browser before it has measured: without a start it draws
 * nothing for a frame. The window with no insets, which a browser without a notch has.
 */
export const INITIAL_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
