// Start-up on the web preview in Debian's Chromium, each up to the frame that draws the portal:
// from the splash hand-over, from the home screen's connectivity answer, and from going online
// with the offline page up. Prints a table; run by bench/run.js.
import type { Browser } from 'playwright-core';

import { openPreviewInChromium } from '../preview/in_chromium';
import { median, table } from './format';
import { portalPainted, PROBE, span, type ProbeMarks } from './probe';

const RUNS = 9;

async function coldStart(browser: Browser, url: string): Promise<ProbeMarks> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    return await portalPainted(page);
  } finally {
    await context.close();
  }
}

async function backOnline(browser: Browser, url: string): Promise<ProbeMarks> {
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
    return await portalPainted(page);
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
    const cold: ProbeMarks[] = [];
    const online: ProbeMarks[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      cold.push(await coldStart(browser, server.appUrl));
      online.push(await backOnline(browser, server.appUrl));
    }
    const rows: [string, number[]][] = [
      ['splash hand-over -> portal painted', cold.map((m) => span(m, 'splashGone', 'painted'))],
      ['connectivity answer -> portal painted', cold.map((m) => span(m, 'answer', 'painted'))],
      ['  of which: answer -> portal committed', cold.map((m) => span(m, 'answer', 'committed'))],
      ['  committed -> its frame starts', cold.map((m) => span(m, 'committed', 'frame'))],
      ['  frame start -> painted', cold.map((m) => span(m, 'frame', 'painted'))],
      [
        'online event (offline page up) -> portal painted',
        online.map((m) => span(m, 'online', 'painted')),
      ],
    ];
    const ms = (value: number) => value.toFixed(1);
    const lines = [
      table(
        ['from -> to', 'median ms', 'min', 'max', 'runs'],
        rows.map(([name, times]) => [
          name,
          ms(median(times)),
          ms(Math.min(...times)),
          ms(Math.max(...times)),
          times.length,
        ]),
      ),
    ];
    const goal = median(rows[1]![1]) <= 33 ? 'within' : 'OVER';
    lines.push(`Goal: connectivity answer -> portal painted within two frames (33 ms): ${goal}.`);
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
