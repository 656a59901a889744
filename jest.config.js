module.exports = {
  preset: 'jest-expo',
  // The app is for Android: resolve *.android.* files and run with Platform.OS 'android'.
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/tests/support/no_warnings.ts'],
  clearMocks: true,
};
