import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { loadIconFont } from '../icons/icons';
import { PreviewSafeArea, useScaledTheme } from '../platform/display';
import { INITIAL_SAFE_AREA, SafeAreaProvider } from '../platform/safe_area';
import { HomeScreen } from './home_screen';

/**
 * The page the splash hands over to: the home screen with what it draws with, which the splash
 * does not need (the safe area, Paper's theme, the icon font), so that none of it runs before the
 * splash's first frame. The splash requires this module just after that frame.
 */
export function HomePage() {
  // The light theme everywhere: the app has no dark theme. DefaultTheme is Paper's MD3 light
  // theme under the name its babel plugin maps to one module.
  const theme = useScaledTheme(DefaultTheme);
  // With the window's insets from the start: without them the provider draws nothing until its
  // native view first reports, and the hand-over would show an empty page for a frame.
  return (
    <SafeAreaProvider initialMetrics={INITIAL_SAFE_AREA}>
      <PreviewSafeArea>
        <PaperProvider theme={theme}>
          <HomeScreen />
        </PaperProvider>
      </PreviewSafeArea>
    </SafeAreaProvider>
  );
}

/** Loads what the home page's first frame needs; on a phone the icon font is there already. */
export function prepareHomePage(): Promise<void> {
  return loadIconFont();
}
