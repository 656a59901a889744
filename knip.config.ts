// knip (`npm run lint`): files, exports and dependencies nothing uses. Its plugins read the entry
// points from package.json, app.json, and the babel, metro, jest, eslint, prettier and
// Playwright configs; what they cannot see is named here.
import type { KnipConfig } from 'knip';

const config = {
  // Run as `npx tsx FILE`: by bench/run.ts or its sections, by scripts/chromium.sh, or by hand.
  entry: [
    'bench/{preview_startup,portal_cost,link_decision,android_js_run}.ts',
    'scripts/{print_chromium,make_icon_font,opaque_png,launch_logo_width}.ts',
    // The config of the web build's pass, `knip -c knip.web.config.ts`.
    'knip.web.config.ts',
    // The Metro config bench/portal_cost.ts hands Expo CLI by name.
    'bench/metro_profiling.config.js',
  ],
  // Metro picks `name.web.ts` over `name.ts` for the web build: here, the phone's, each variant is
  // an entry, and knip.web.config.ts's pass reports what nothing uses in them.
  metro: { entry: ['index.ts', 'app/**/*.{android,ios,native,web}.{ts,tsx}'] },
  jest: { config: ['jest.config.js', 'bench/jest.config.js'] },
  playwright: { config: ['e2e/playwright.config.ts'] },
  // Debian's, installed by .ci/run (apt-get install groovy openssl default-jdk-headless): for the
  // Gradle script tests, the root certificate of the system certificate test, and the file
  // addresses read back with java.net.URI.
  ignoreBinaries: ['groovy', 'openssl', 'java'],
  ignoreDependencies: [
    // The tests read the very copies that expo and React Native build with: the Gradle script
    // expo's config plugins write, and React Native's Gradle plugin source. A listed copy of
    // either could drift from theirs.
    '@expo/config-plugins',
    '@react-native/gradle-plugin',
  ],
} satisfies KnipConfig;

export default config;
