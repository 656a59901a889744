const PAPER_ICON_SETS = require('./app/icons/paper_icon_sets');

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

module.exports = {
  preset: 'jest-expo',
  // The app is for Android: resolve *.android.* files and run with Platform.OS 'android'.
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A directory of each run's own, for what test files share (the generated Android project).
  globalSetup: '<rootDir>/tests/support/jest_global_setup.ts',
  globalTeardown: '<rootDir>/tests/support/jest_global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/tests/support/no_warnings.ts'],
  clearMocks: true,
  // A file's first render loads React Native and Paper: beside the browser tests (npm test runs
  // them side by side) that can take longer than Jest's 5 s.
  testTimeout: 20_000,
  // Paper's icon sets are the app's icon font, as metro.config.js resolves them for the app.
  moduleNameMapper: {
    [`^(${PAPER_ICON_SETS.map(escape).join('|')})$`]: '<rootDir>/app/icons/icons.tsx',
  },
};
