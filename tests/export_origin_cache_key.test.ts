/**
 * @jest-environment node
 */
import { describeTwoExports } from './support/android_exports';

// metro.config.js puts the origin into the cache key as well, so the bundler gets it right
// without Expo CLI's variance (switched off, or a bundler run outside Expo CLI).
describeTwoExports(
  "Expo CLI without its cache variance (EXPO_NO_CACHE_VARY), on metro.config.js's key",
  { EXPO_NO_CACHE_VARY: '1' },
  ['https://test.pelmarix.example', 'https://beta.pelmarix.example'],
);
