// Start-up on the web preview in Debian's Chromium: splash hand-over to the portal's first paint,
// and from going online (the offline page up, no web views yet) to the portal's first paint.
// Prints a table; run by bench/run.js.
import type { Browser, Page } from 'playwright-core';

import { openPreviewInChromium } from '../e2e/chromium';
import { median } from './format';

const RUNS = 7;

declare global {
  interface Window {
    __bench: { splashGone?: number; portalPaint?: number; online?: number };
  }
}

// In the page: note when the splash leaves, when the browser reports "online", and the first
// frame after the tab bar exists (two animation frames: the one it is drawn in has been painted).
const PROBE = () => {
  const marks: Window['__bench'] = {};
  window.__bench = marks;
  window.addEventListener('online', () => {
    marks.online = performance.now();
  });
  let sawSplash = false;
  let waitingForPaint = false;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) sawSplash = true;
    else if (sawSplash && marks.splashGone === undefined) marks.splashGone = performance.now();
    if (marks.portalPaint === undefined && !waitingForPaint) {
      if (document.querySelector('[data-testid="tab-bar"]')) {
        waitingForPaint = true;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            marks.portalPaint = performance.now();
          }),
        );
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

async function marks(page: Page): Promise<Window['__bench']> {
  await page.waitForFunction(() => window.__bench.portalPaint !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__bench);
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    const m = await marks(page);
    if (m.splashGone === undefined || m.portalPaint === undefined) throw new Error('no marks');
    return m.portalPaint - m.splashGone;
  } finally {
    await context.close();
  }
}

async function backOnline(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    // Offline before the splash hands over, so the home screen's first check finds no network.
    await page.waitForSelector('[data-testid="splash"]');
    await context.setOffline(true);
    await page.waitForSelector('[data-testid="offline-page"]', { timeout: 30_000 });
    await context.setOffline(false);
    const m = await marks(page);
    if (m.online === undefined || m.portalPaint === undefined) throw new Error('no marks');
    return m.portalPaint - m.online;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const preview = await openPreviewInChromium();
  const { browser, server } = preview;
  try {
    // One unmeasured load warms the server's cache and the browser's compile cache alike.
    await coldStart(browser, server.appUrl);
    const rows: [string, number[]][] = [
      ['splash hand-over -> portal first paint', []],
      ['online event (offline page up) -> portal first paint', []],
    ];
    for (let i = 0; i < RUNS; i += 1) {
      rows[0]![1].push(await coldStart(browser, server.appUrl));
      rows[1]![1].push(await backOnline(browser, server.appUrl));
    }
    const width = Math.max(...rows.map(([name]) => name.length));
    const lines = rows.map(
      ([name, times]) =>
        `${name.padEnd(width)}  median ${median(times).toFixed(1)} ms  (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${times.length} runs)`,
    );
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
