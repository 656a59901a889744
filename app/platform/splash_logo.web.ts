import type { SplashLogo } from './contracts';

// A browser has no APK drawables: the preview draws the logo the launch screen's is made from, as
// wide as the launch screen draws it.
export const SPLASH_LOGO: SplashLogo = {
  source: require('../../assets/icon.png') as number,
  size: 152,
  logoSize: 152,
};
