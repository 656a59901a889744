import type { SplashLogo } from './contracts';

// A browser has no APK drawables: the preview draws the logo the launch screen's is made from.
export const SPLASH_LOGO: SplashLogo = {
  source: require('../../assets/icon.png') as number,
  size: 160,
};
