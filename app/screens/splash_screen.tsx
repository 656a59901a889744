import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SPLASH_LOGO } from '../platform/splash_logo';
import { APP_NAME } from './brand';
import type * as HomePageModule from './home_page';
import { usePageStack } from './page_stack';
import { reportUnhandled } from './report_error';

export const SPLASH_DURATION_MS = 3000;

// The home page brings Paper, the safe area, the icons, the portal and its bars, the web view
// library, NetInfo and the offline page, none of which the splash draws: they are required just
// after its first frame, while it waits, so that neither the first frame nor the hand-over waits
// for them.
function homePage(): typeof HomePageModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the first frame
  return require('./home_page') as typeof HomePageModule;
}

// The logo is drawn as wide as the launch screen drew it, cut out of a picture that may hold it
// with a margin round it: the hand-over shows no step.
const LOGO_DP = SPLASH_LOGO.logoSize;

/**
 * Starts the one-shot timer once per splash screen: three seconds from the first creation hook.
 * The timer is cancelled if the splash screen leaves the tree before it fires, so a hand-over
 * never reaches a page stack that is gone; a development remount (StrictMode, Fast Refresh)
 * starts it again for the time that was left.
 */
class _SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private deadline: number | undefined;

  constructor(
    private readonly handOver: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  initState(): void {
    if (this.timer !== undefined) return;
    this.deadline ??= this.now() + SPLASH_DURATION_MS;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.handOver();
      },
      Math.max(0, this.deadline - this.now()),
    );
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function SplashScreen() {
  const pageStack = usePageStack();
  // Replaced, not pushed: the stack then holds the home page alone and back cannot return here.
  const [state] = useState(
    () =>
      new _SplashScreenState(() => {
        const { HomePage } = homePage();
        pageStack.replace(<HomePage />);
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    const warm = setTimeout(() => homePage().prepareHomePage().catch(reportUnhandled), 0);
    return () => clearTimeout(warm);
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <View
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel={APP_NAME}
        accessibilityIgnoresInvertColors
      >
        <Image source={SPLASH_LOGO.source} style={styles.picture} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_DP, height: LOGO_DP, overflow: 'hidden' },
  picture: {
    width: SPLASH_LOGO.size,
    height: SPLASH_LOGO.size,
    margin: (LOGO_DP - SPLASH_LOGO.size) / 2,
  },
});
