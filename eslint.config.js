// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native services are reached only through app/platform/, so screens stay testable with fakes;
// the web view library also from app/web_view/, the room built round it. Not covered, and
// imported outside it: expo's registerRootComponent (the entry).
const WEB_VIEW_LIBRARY = 'react-native-webview';

const nativeOnlyInPlatform = {
  paths: [
    { name: WEB_VIEW_LIBRARY, message: 'Use app/web_view/web_view.' },
    { name: '@react-native-community/netinfo', message: 'Use app/platform/connectivity.' },
    { name: 'expo-file-system', message: 'Use app/platform/file_sharing.' },
    { name: 'expo-sharing', message: 'Use app/platform/file_sharing.' },
    { name: 'expo-font', message: 'Use app/platform/font_loader.' },
    { name: 'expo-intent-launcher', message: 'Use app/platform/intent_launcher.' },
    { name: 'expo-splash-screen', message: 'Add a module under app/platform/.' },
    { name: 'expo-system-ui', message: 'Add a module under app/platform/.' },
    { name: 'react-native-safe-area-context', message: 'Use app/platform/safe_area.' },
    ...['expo', 'expo-modules-core'].map((name) => ({
      name,
      importNames: ['requireNativeModule', 'requireOptionalNativeModule'],
      message: 'Native modules are reached from app/platform/ only.',
    })),
    {
      name: 'react-native',
      importNames: ['Linking', 'BackHandler', 'AccessibilityInfo', 'Keyboard', 'ToastAndroid'],
      message:
        'Use app/platform/url_launcher, back_button, announcer, keyboard or toast (one room each).',
    },
  ],
  patterns: [
    { group: [`${WEB_VIEW_LIBRARY}/*`], message: 'Use app/web_view/web_view.' },
    { group: ['expo-font/*'], message: 'Use app/platform/font_loader.' },
    { group: ['expo-intent-launcher/*'], message: 'Use app/platform/intent_launcher.' },
    { group: ['expo-file-system/*', 'expo-sharing/*'], message: 'Use app/platform/file_sharing.' },
    {
      group: ['@expo/vector-icons', '@expo/vector-icons/*'],
      message: 'Use app/platform/icon_font.',
    },
  ],
};

// The same, less the web view library.
const nativeOnlyInPlatformOrWebView = {
  paths: nativeOnlyInPlatform.paths.filter(({ name }) => name !== WEB_VIEW_LIBRARY),
  patterns: nativeOnlyInPlatform.patterns.filter(
    ({ group }) => !group.some((pattern) => pattern.startsWith(WEB_VIEW_LIBRARY)),
  ),
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'android/**',
      'ios/**',
      'dist/**',
      'dist-*/**',
      'coverage/**',
      '.expo/**',
      // Playwright's, made and removed while the lint runs beside the browser tests.
      'test-results/**',
      'playwright-report/**',
      // JSON: Expo's config lints every `*.web.*` file, whatever its kind.
      'tsconfig.check.web.json',
    ],
  },
  {
    settings: {
      // The import rules that read what a module exports (import/export, no-named-as-default,
      // no-named-as-default-member) read the project's own modules only: reading every package an
      // import reaches took two thirds of the lint's time, to warn of a default import named as
      // one of the package's named exports. (Expo's config kept out React Native's alone.)
      'import/ignore': ['node_modules'],
    },
    rules: {
      // TypeScript checks every member read through a namespace import.
      'import/namespace': 'off',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
    },
  },
  {
    files: ['app/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/web_view/**'],
    rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatformOrWebView] },
  },
  {
    files: ['tests/**', 'e2e/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
