import { registerRootComponent } from 'expo';
import { useContext, useEffect } from 'react';
import { StatusBar } from 'react-native';

import { PreviewGate } from './platform/display';
import { HomeScreenDependenciesContext, linkedPages } from './screens/home_screen_dependencies';
import { PageStackHost } from './screens/page_stack';
import { SplashScreen } from './screens/splash_screen';

// The root holds only what the splash draws with: every millisecond before the splash's first
// frame is added to the three seconds. Paper's theme, the safe area and the home screen come with
// the home page (home_page.tsx), required just after that frame.
export function PelmarixApp() {
  // From the start, not from the home screen's: a link that comes during the splash is told once.
  const links = useContext(HomeScreenDependenciesContext)?.linkedPages ?? linkedPages;
  useEffect(() => {
    const listening = links.listen();
    return () => listening.remove();
  }, [links]);
  return (
    <PreviewGate>
      {/* Dark icons: every screen is light, also in the system's dark mode. */}
      <StatusBar barStyle="dark-content" />
      <PageStackHost firstPage={<SplashScreen />} />
    </PreviewGate>
  );
}

export function main(): void {
  registerRootComponent(PelmarixApp);
}
