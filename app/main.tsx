import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';
import { DefaultTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadIconFont } from './icons';
import { PageStackHost } from './page_stack';
import { reportUnhandled } from './report_error';
import { SplashScreen } from './splash_screen';

export function PelmarixApp() {
  return (
    <SafeAreaProvider>
      {/* Dark icons: every screen is light, also in the system's dark mode. */}
      <StatusBar barStyle="dark-content" />
      {/* The light theme everywhere: the app has no dark theme. DefaultTheme is Paper's MD3 light
          theme under the name its babel plugin maps to one module. */}
      <PaperProvider theme={DefaultTheme}>
        <PageStackHost firstPage={<SplashScreen />} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  loadIconFont().catch(reportUnhandled);
  registerRootComponent(PelmarixApp);
}
