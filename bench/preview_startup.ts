// Start-up on the web preview in Debian's Chromium, each up to the first frame that draws the
// portal with its icons: from the splash hand-over, from the home screen's connectivity answer,
// and from going online with the offline page up; and the same probe over the floor page
// (bench/floor_page.ts), in runs interleaved with the app's. Then both again with the CPU slowed
// four times (a phone's pace, roughly), up to the data view's first request. Prints a table; run
// by bench/run.ts.
import type { Browser, BrowserContext } from 'playwright-core';

import { openPreviewInChromium } from '../preview/in_chromium';
import { median, table } from '../tools/table';
import { FLOOR_PATH, floorPage, iconFontPath } from './floor_page';
import { dataPageRequested, installProbe, portalPainted, span, type ProbeMarks } from './probe';
import { doing } from './progress';

const RUNS = 15;
/** How many times slower the CPU runs in the throttled starts. */
const THROTTLE = 4;
/** The aim for the connectivity answer -> the data view's first request, throttled. */
const FIRST_REQUEST_GOAL_MS = 40;

async function measured(
  browser: Browser,
  run: (context: BrowserContext) => Promise<ProbeMarks>,
): Promise<ProbeMarks> {
  const context = await browser.newContext();
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

const coldStart = (url: string) => async (context: BrowserContext) => {
  const page = await context.newPage();
  await installProbe(page);
  await page.goto(url);
  return portalPainted(page);
};

const backOnline = (url: string) => async (context: BrowserContext) => {
  const page = await context.newPage();
  await installProbe(page);
  await page.goto(url);
  // Offline before the splash hands over, so the home screen's first check finds no network.
  await page.waitForSelector('[data-testid="splash"]');
  await context.setOffline(true);
  await page.waitForSelector('[data-testid="offline-page"]', { timeout: 30_000 });
  await context.setOffline(false);
  return portalPainted(page);
};

/** A cold start with the CPU slowed, up to the data view's first page. */
const throttledStart = (url: string) => async (context: BrowserContext) => {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await installProbe(page);
  await page.goto(url);
  return dataPageRequested(page);
};

/** The floor page, served on the preview's origin beside the app. */
const floor =
  (origin: string, html: string, start = coldStart) =>
  async (context: BrowserContext) => {
    const url = `${origin}${FLOOR_PATH}`;
    await context.route(url, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    return start(url)(context);
  };

async function main(): Promise<void> {
  doing('the web build (made unless cached), its server and Chromium');
  const preview = await openPreviewInChromium({ log: doing });
  const { browser, server, buildDir } = preview;
  try {
    const html = floorPage(server.origin, iconFontPath(buildDir));
    const app = coldStart(server.appUrl);
    const online = backOnline(server.appUrl);
    const least = floor(server.origin, html);
    const slowApp = throttledStart(server.appUrl);
    const slowFloor = floor(server.origin, html, throttledStart);
    // One unmeasured load of each warms the server's cache and the browser's compile cache.
    doing('one unmeasured load of the app and of the floor page, to warm the caches');
    await measured(browser, app);
    await measured(browser, least);
    const cold: ProbeMarks[] = [];
    const again: ProbeMarks[] = [];
    const floors: ProbeMarks[] = [];
    const slow: ProbeMarks[] = [];
    const slowFloors: ProbeMarks[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      doing(
        `run ${i + 1} of ${RUNS}: the app cold, the floor page, the app back online, ` +
          `the app and the floor page at ${THROTTLE}x CPU`,
      );
      cold.push(await measured(browser, app));
      floors.push(await measured(browser, least));
      again.push(await measured(browser, online));
      slow.push(await measured(browser, slowApp));
      slowFloors.push(await measured(browser, slowFloor));
    }
    const ms = (value: number) => value.toFixed(1);
    const spans: [string, keyof ProbeMarks, keyof ProbeMarks][] = [
      ['splash hand-over -> portal painted', 'splashGone', 'painted'],
      ['connectivity answer -> portal painted', 'answer', 'painted'],
      ['  of which: answer -> portal committed', 'answer', 'committed'],
      ['  committed -> its frame starts', 'committed', 'frame'],
      ['  frame start -> painted', 'frame', 'painted'],
    ];
    const rows: (string | number)[][] = [];
    const row = (name: string, times: number[], floorTimes?: number[]) => {
      const floorMedian = floorTimes ? median(floorTimes) : undefined;
      rows.push([
        name,
        ms(median(times)),
        ms(Math.min(...times)),
        ms(Math.max(...times)),
        floorMedian === undefined ? '' : ms(floorMedian),
        floorMedian === undefined ? '' : `${(median(times) / floorMedian).toFixed(2)}x`,
        times.length,
      ]);
    };
    for (const [name, from, to] of spans) {
      row(
        name,
        cold.map((m) => span(m, from, to)),
        floors.map((m) => span(m, from, to)),
      );
    }
    const lessProbe = (m: ProbeMarks) => span(m, 'answer', 'painted') - (m.probeMs ?? 0);
    row('answer -> painted, less the probe', cold.map(lessProbe), floors.map(lessProbe));
    row(
      "  the probe's own checks",
      cold.map((m) => m.probeMs ?? 0),
      floors.map((m) => m.probeMs ?? 0),
    );
    row(
      'online event (offline page up) -> portal painted',
      again.map((m) => span(m, 'online', 'painted')),
    );
    const slowRows: (string | number)[][] = [];
    const slowSpans: [string, keyof ProbeMarks, keyof ProbeMarks][] = [
      ["connectivity answer -> data view's first request", 'answer', 'dataRequest'],
      ['connectivity answer -> portal painted', 'answer', 'painted'],
      ['splash hand-over -> portal painted', 'splashGone', 'painted'],
    ];
    for (const [name, from, to] of slowSpans) {
      const times = slow.map((m) => span(m, from, to));
      const floorTimes = slowFloors.map((m) => span(m, from, to));
      slowRows.push([
        name,
        ms(median(times)),
        ms(Math.min(...times)),
        ms(Math.max(...times)),
        ms(median(floorTimes)),
        to === 'dataRequest' ? `<= ${FIRST_REQUEST_GOAL_MS}` : '',
        times.length,
      ]);
    }
    const ratio = median(cold.map(lessProbe)) / median(floors.map(lessProbe));
    const lines = [
      'The painted frame is the first that holds the portal with its icons in the loaded font.',
      'The floor page draws the same (top bar, both iframes, tab bar, icons) with static DOM.',
      table(
        ['from -> to', 'app median ms', 'min', 'max', 'floor median', 'app/floor', 'runs'],
        rows,
      ),
      `Connectivity answer -> portal painted, less the probe's own checks: ${ratio.toFixed(2)}x ` +
        "the floor (aim: 1.5x). Section 4 splits the portal's render and commit by part.",
      '',
      `The same with the CPU slowed ${THROTTLE}x (Chromium's throttling), up to the start of the`,
      "data view's first page, as its frame's resource timing gives it:",
      table(
        ['from -> to', 'app median ms', 'min', 'max', 'floor median', 'goal ms', 'runs'],
        slowRows,
      ),
    ];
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
