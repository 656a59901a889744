import type { SplashLogo } from './contracts';

// The picture expo-splash-screen puts in the APK for Android's launch screen (drawable
// splashscreen_logo, one per density, the logo centred in Android's 288 dp icon square), so the
// splash draws the very pixels the launch screen showed, and the bundle carries no second copy of
// the logo. React Native reads a source with no scheme as a drawable's name. The logo is app.json's
// imageWidth wide, as scripts/launch_logo_width.ts sizes it: whole inside the circle Android 12+
// shows of the launch icon.
export const SPLASH_LOGO = {
  source: { uri: 'splashscreen_logo' },
  size: 288,
  logoSize: 152,
} satisfies SplashLogo;
