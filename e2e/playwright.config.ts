/*
 * Runs the specs in this folder in Chromium at a phone-sized viewport. The browser is looked up
 * while the configuration loads, so when none is found the run ends with a one-line message and
 * exit code 1 before a test starts; other errors keep their stack.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, ChromiumNotFoundError, findChromium } from '../tools/chromium';

function chromiumOrExit(): string {
  try {
    return findChromium();
  } catch (error) {
    if (!(error instanceof ChromiumNotFoundError)) throw error;
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../test-results',
  globalSetup: './global_setup.ts',
  fullyParallel: true,
  // Half the cores: each worker drives a Chromium of its own beside the preview server.
  workers: '50%',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumOrExit(), args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 860 },
    trace: 'off',
  },
});
