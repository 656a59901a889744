import { registerRootComponent } from 'expo';
import { useContext, useEffect } from 'react';
import { StatusBar } from 'react-native';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { loadIconFont } from './icons/icons';
import { PreviewSafeArea, useScaledTheme } from './platform/display';
import { SafeAreaProvider } from './platform/safe_area';
import { HomeScreenDependenciesContext } from './screens/home_screen_dependencies';
import { PageStackHost } from './screens/page_stack';
import { reportUnhandled } from './screens/report_error';
import { SplashScreen } from './screens/splash_screen';

export function PelmarixApp() {
  const theme = useScaledTheme(DefaultTheme);
  // From the start, not from the home screen's: a link that comes during the splash is told once.
  const { linkedPages } = useContext(HomeScreenDependenciesContext);
  useEffect(() => {
    const links = linkedPages.listen();
    return () => links.remove();
  }, [linkedPages]);
  return (
    <SafeAreaProvider>
      <PreviewSafeArea>
        {/* Dark icons: every screen is light, also in the system's dark mode. */}
        <StatusBar barStyle="dark-content" />
        {/* The light theme everywhere: the app has no dark theme. DefaultTheme is Paper's MD3 light
          theme under the name its babel plugin maps to one module. */}
        <PaperProvider theme={theme}>
          <PageStackHost firstPage={<SplashScreen />} />
        </PaperProvider>
      </PreviewSafeArea>
    </SafeAreaProvider>
  );
}

export function main(): void {
  loadIconFont().catch(reportUnhandled);
  registerRootComponent(PelmarixApp);
}
