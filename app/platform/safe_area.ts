// The phone's safe area (status bar, cut-outs, gesture bar): the root's provider and the screens'
// insets. The preview's ?insets= switch stands in for a phone's through display.web.tsx.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
