// The phone's safe area (status bar, cut-outs, gesture bar): the home page's provider and the
// screens' insets. The preview's ?insets= switch stands in for a phone's through display.web.tsx.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The window's insets and frame as Android gave them when the library was first required. */
export const INITIAL_SAFE_AREA: Metrics | null = initialWindowMetrics;
