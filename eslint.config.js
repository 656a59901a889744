// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native services are reached only through app/platform/, so screens stay testable with fakes.
const nativeOnlyInPlatform = {
  paths: [
    { name: 'react-native-webview', message: 'Use app/platform/web_view.' },
    { name: '@react-native-community/netinfo', message: 'Use app/platform/connectivity.' },
    { name: 'expo-file-system', message: 'Use app/platform/file_sharing.' },
    { name: 'expo-sharing', message: 'Use app/platform/file_sharing.' },
    {
      name: 'react-native',
      importNames: ['Linking', 'BackHandler'],
      message: 'Use app/platform/url_launcher or app/platform/back_button.',
    },
  ],
  patterns: [{ group: ['react-native-webview/*'], message: 'Use app/platform/web_view.' }],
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
    ],
  },
  {
    settings: {
      // Expo's config keeps the import rules out of React Native's sources; TypeScript's own
      // 9 MB module (the import graph reads it) took most of the lint's time the same way.
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+typescript[\\\\/]',
      ],
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
    },
  },
  {
    files: ['app/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['tests/**', 'e2e/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
