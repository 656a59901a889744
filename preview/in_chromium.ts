// The preview in Debian's Chromium, for the scripts that drive it outside the test runner (the
// bench, the screenshots): the web build made if needed, the stand-in on a free loopback port,
// and the browser launched.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';
import { startPreviewServer } from './server';
import { ensureWebBuild } from './web_build';

export async function openPreviewInChromium({
  log,
  buildDir,
  serviceOrigin,
}: {
  log?: (line: string) => void;
  /** A web build of the caller's own (the bench's profiling build); else the preview's. */
  buildDir?: string;
  /** The service the app's tabs load, when not the stand-in (see startPreviewServer). */
  serviceOrigin?: string;
} = {}) {
  const executablePath = findChromium();
  // Built first, so that a fresh export's time does not count against a page's timeouts.
  buildDir ??= await ensureWebBuild(log);
  const server = await startPreviewServer({ buildDir, port: 0, serviceOrigin });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return {
    browser,
    server,
    /** The web build the server serves. */
    buildDir,
    async close(): Promise<void> {
      await browser.close();
      await server.close();
    },
  };
}
