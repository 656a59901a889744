import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HomeScreen } from './home_screen';
import { usePageStack } from './page_stack';

export const SPLASH_DURATION_MS = 3000;

const logo = require('../assets/icon.png') as number;
// React Native Web's Image has no resolveAssetSource.
const logoSize =
  typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(logo) : undefined;
const logoAspectRatio = logoSize && logoSize.height > 0 ? logoSize.width / logoSize.height : 1;

/**
 * Starts the one-shot timer once per splash screen. The timer is cancelled only if the splash
 * screen leaves the tree before it fires, so a hand-over never reaches a page stack that is gone.
 */
export class _SplashScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(private readonly handOver: () => void) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.handOver();
    }, SPLASH_DURATION_MS);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function SplashScreen() {
  const pageStack = usePageStack();
  // Replaced, not pushed: the stack then holds the home page alone and back cannot return here.
  const [state] = useState(() => new _SplashScreenState(() => pageStack.replace(<HomeScreen />)));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, aspectRatio: logoAspectRatio },
});
