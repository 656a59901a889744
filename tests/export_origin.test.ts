/**
 * @jest-environment node
 */
import { describeTwoExports } from './support/android_exports';

// Expo CLI keys cached modules by the EXPO_PUBLIC_ values they read.
describeTwoExports('Expo CLI as it comes', {}, [
  'https://staging.pelmarix.example',
  'https://live.pelmarix.example',
]);
