// npm run store:assets [-- --origin https://… --receipt /app/receipt/N --out DIR]: the store
// listing's pictures, into store/: four phone screenshots of the app (each tab, a receipt, the
// offline page) and the feature graphic. Without --origin the tabs show the stand-in service,
// which is made up: the listing itself must show the real one.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { parseServiceOrigin } from '../app/service/origin';
import { APP_NAME } from '../app/screens/brand';
import { TABS } from '../app/service/tabs';
import { openPreviewInChromium } from '../preview/in_chromium';
import { PROJECT_ROOT } from '../tools/project_root';
import { robotoFontFile } from '../tools/roboto';
import { playImageProblem, type PlayImageRule } from '../tools/png_pixels';
import { frameHeading, stillScreenshot } from '../tools/still_screenshot';

// A 360 x 640 dp phone at 3x: 1080 x 1920 px, 16:9, as Play shows a phone screenshot.
const PHONE = { width: 360, height: 640, density: 3 };
const SCREENSHOT: PlayImageRule = {
  width: PHONE.width * PHONE.density,
  height: PHONE.height * PHONE.density,
  screenshot: true,
};
const FEATURE_GRAPHIC: PlayImageRule = { width: 1024, height: 500, screenshot: false };
const OFFLINE_HEADING = 'No Internet Connection';

interface Options {
  origin: string | undefined;
  receipt: string;
  out: string;
}

function readOptions(argv: readonly string[]): Options {
  const value = (name: string): string | undefined => {
    const at = argv.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
    if (at < 0) return undefined;
    const arg = argv[at]!;
    const given = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[at + 1];
    if (given === undefined || given === '') throw new Error(`${name} needs a value`);
    return given;
  };
  const origin = value('--origin');
  const receipt = value('--receipt') ?? '/app/receipt/42';
  if (!receipt.startsWith('/'))
    throw new Error(`--receipt ${receipt}: give a path, e.g. /app/receipt/42`);
  return {
    origin: origin === undefined ? undefined : parseServiceOrigin(origin),
    receipt,
    out: path.resolve(value('--out') ?? path.join(PROJECT_ROOT, 'store')),
  };
}

/** What one picture showed, for store/listing.json and the test that reads it. */
interface Shot {
  file: string;
  width: number;
  height: number;
  bytes: number;
  /** The headings on the screen when it was taken: the app's, and its page's. */
  texts: string[];
}

/**
 * With another origin, the app is served to the browser as if from that origin, so that its
 * tabs' pages are of the app's own origin, as the preview's web view needs; everything else goes
 * to the service itself.
 */
async function serveAppAs(context: BrowserContext, origin: string, local: string): Promise<void> {
  await context.route(
    (url) => url.origin === origin && /^\/(_preview\/$|_expo\/|assets\/)/.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${local}${url.pathname}${url.search}` });
      if (response.status() === 404) await route.continue();
      else await route.fulfill({ response });
    },
  );
}

/**
 * The headings on the screen: the app's (a covered portal is out of screen readers' reach, and
 * so out of this list), and the page of the tab whose title is shown.
 */
async function headings(page: Page): Promise<string[]> {
  const own = (await page.getByRole('heading').filter({ visible: true }).allInnerTexts()).map(
    (text) => text.trim(),
  );
  const shown = TABS.find((tab) => own.includes(tab.title));
  const pageTexts = shown
    ? await frameHeading(page, `tab-${shown.key}`)
        .allInnerTexts()
        // A page of another origin cannot be read from the app's.
        .catch(() => [])
    : [];
  return [...own, ...pageTexts.map((text) => text.trim())].filter((text) => text !== '');
}

function featureGraphicPage(): string {
  const font = (weight: number) => readFileSync(robotoFontFile(weight)).toString('base64');
  const logo = readFileSync(path.join(PROJECT_ROOT, 'assets', 'logo.svg')).toString('base64');
  // The logo's own gradient, from its first colour to its last, behind the logo and the name.
  return `<!doctype html><html><head><style>
@font-face { font-family: Roboto; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}); }
@font-face { font-family: Roboto; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}); }
html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
body { display: flex; align-items: center; gap: 56px; padding: 0 96px; box-sizing: border-box;
  background: linear-gradient(135deg, #4c2db3, #1a8fa8); color: #fff; font-family: Roboto; }
img { width: 280px; height: 280px; flex: none; }
h1 { margin: 0; font-size: 96px; font-weight: 700; letter-spacing: 1px; }
p { margin: 12px 0 0; font-size: 34px; font-weight: 400; line-height: 1.3; }
</style></head><body>
<img src="data:image/svg+xml;base64,${logo}" alt="">
<div><h1>${APP_NAME}</h1><p>Data, airtime and services,<br>in one app</p></div>
</body></html>`;
}

async function main(): Promise<void> {
  const started = Date.now();
  const options = readOptions(process.argv.slice(2));
  const preview = await openPreviewInChromium({
    log: (line) => console.log(line),
    serviceOrigin: options.origin,
  });
  const { browser, server } = preview;
  const shots: Shot[] = [];
  mkdirSync(options.out, { recursive: true });
  const keep = (name: string, png: Buffer, rule: PlayImageRule, texts: string[]) => {
    const problem = playImageProblem(png, rule);
    if (problem) throw new Error(`${name}: Play would refuse it: ${problem}`);
    writeFileSync(path.join(options.out, name), png);
    shots.push({ file: name, width: rule.width, height: rule.height, bytes: png.length, texts });
    const file = path.join(options.out, name);
    const relative = path.relative(process.cwd(), file);
    const shown = relative.startsWith('..') ? file : relative;
    console.log(
      `wrote ${shown} (${rule.width} x ${rule.height}, ${Math.round(png.length / 1024)} KB)`,
    );
  };
  try {
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.density,
    });
    const origin = options.origin ?? server.origin;
    if (options.origin) await serveAppAs(context, options.origin, server.origin);
    const appUrl = `${origin}/_preview/`;
    const page = await context.newPage();

    /** Shoots the screen once it shows all of `expected`, and keeps what it showed. */
    const shoot = async (name: string, expected: readonly string[]) => {
      for (const text of expected) {
        await page.getByRole('heading', { name: text, exact: true }).waitFor({ timeout: 15_000 });
      }
      await page.getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 30_000 });
      const png = await stillScreenshot(page);
      const texts = await headings(page);
      const missing = expected.filter((text) => !texts.includes(text));
      if (missing.length > 0)
        throw new Error(`${name}: the screen does not show ${missing.join(', ')}`);
      keep(name, png, SCREENSHOT, texts);
    };
    const [data, services] = TABS;
    const pageHeading = (pane: string) => frameHeading(page, pane).first().waitFor();

    await page.goto(appUrl);
    await page.getByRole('heading', { name: data.title }).waitFor({ timeout: 15_000 });
    await pageHeading(`tab-${data.key}`);
    await shoot('phone_1_data.png', [data.title]);

    await page.getByRole('tab', { name: services.label }).click();
    await pageHeading(`tab-${services.key}`);
    await shoot('phone_2_services.png', [services.title]);

    // Started as a link to a receipt would start it: the receipt open in its tab.
    await page.goto(`${appUrl}?open=${encodeURIComponent(options.receipt)}`);
    await page.getByRole('heading', { name: data.title }).waitFor({ timeout: 15_000 });
    await waitForTabPage(page, `tab-${data.key}`, options.receipt);
    await pageHeading(`tab-${data.key}`);
    await shoot('phone_3_receipt.png', [data.title]);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shoot('phone_4_offline.png', [OFFLINE_HEADING]);
    await context.close();

    const { width, height } = FEATURE_GRAPHIC;
    const graphic = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await graphic.setContent(featureGraphicPage(), { waitUntil: 'load' });
    const png = await stillScreenshot(graphic);
    keep('feature_graphic.png', png, FEATURE_GRAPHIC, await graphic.locator('h1').allInnerTexts());
  } finally {
    await preview.close();
  }
  const listing = {
    service: options.origin ?? 'the stand-in service (npm run preview): not for the listing',
    files: shots,
  };
  writeFileSync(path.join(options.out, 'listing.json'), `${JSON.stringify(listing, null, 2)}\n`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`store:assets: ${shots.length} pictures in ${seconds} s, all as Play takes them`);
  if (!options.origin) {
    console.log('These show the stand-in service: for the listing, run again with --origin.');
  }
}

/**
 * Waits until the tab shows the page at `pathname`: the app first loads the tab's own address,
 * then the link's. A page of another origin cannot be read from the app's: it is taken as it is.
 */
async function waitForTabPage(page: Page, pane: string, pathname: string): Promise<void> {
  await page.waitForFunction(
    ([selector, wanted]) => {
      const frame = document.querySelector(selector);
      if (!(frame instanceof HTMLIFrameElement)) return false;
      try {
        return frame.contentWindow?.location.pathname === wanted;
      } catch {
        return true;
      }
    },
    [`[data-testid="${pane}"] iframe`, pathname] as const,
    { timeout: 15_000 },
  );
}

main().catch((error: unknown) => {
  console.error(`store:assets: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
