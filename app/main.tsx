import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFont } from './icons';
import { PageStackHost } from './page_stack';
import { PreviewSafeArea, useScaledTheme } from './platform/display';

import { reportUnhandled } from './report_error';
import { SplashScreen } from './splash_screen';

export function PelmarixApp() {
  const theme = useScaledTheme(DefaultTheme);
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
