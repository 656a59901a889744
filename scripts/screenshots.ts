// npm run screenshots: pictures of the web preview for the README, into docs/screenshots/.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openPreviewInChromium } from '../preview/in_chromium';
import { PROJECT_ROOT } from '../tools/project_root';
import { frameHeading, stillScreenshot } from '../tools/still_screenshot';

const OUT = path.join(PROJECT_ROOT, 'docs', 'screenshots');

/**
 * Walks one page through the app's states in order, so each picture depends on the steps before
 * it: a step moved or dropped changes what the later waits find.
 */
async function main(): Promise<void> {
  const preview = await openPreviewInChromium({ log: (line) => console.log(line) });
  const { browser, server } = preview;
  try {
    // 360 dp: the most common phone width where the service's customers are.
    const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
    const page = await context.newPage();
    mkdirSync(OUT, { recursive: true });
    // Captures whatever the page shows at that moment, so callers wait for their screen first. An
    // existing picture of the same name is overwritten.
    const shoot = async (name: string) => {
      writeFileSync(path.join(OUT, `${name}.png`), await stillScreenshot(page));
      console.log(`wrote docs/screenshots/${name}.png`);
    };

    await page.goto(server.appUrl);
    const logo = page.getByTestId('splash').locator('img');
    await logo.waitFor();
    // An image that failed to load also counts as complete, so this waits for loading to end, not
    // for success.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await shoot('splash');

    await page.getByRole('heading', { name: 'PELMARIX Data & VTU' }).waitFor({ timeout: 15_000 });
    await frameHeading(page, 'tab-data').waitFor();
    // Detached also holds when no spinner was ever there, so the heading waits come first.
    await page.getByTestId('page-spinner').waitFor({ state: 'detached' });
    await shoot('portal_data');

    await page.getByRole('tab', { name: 'Services' }).click();
    await page.getByRole('heading', { name: 'PELMARIX Digital Solutions' }).waitFor();
    await frameHeading(page, 'tab-main').waitFor();
    await shoot('portal_services');

    // The loaded page stays open without a reload; the wait for Retry shows that the app itself
    // noticed the lost connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shoot('offline');

    // The smallest phones with the largest text Android offers.
    await context.setOffline(false);
    await page.setViewportSize({ width: 320, height: 640 });
    // The changed query loads the app afresh, so the Services tab has to be chosen again.
    await page.goto(`${server.appUrl}?fontScale=2`);
    await page.getByRole('heading', { name: 'PELMARIX Data & VTU' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Services' }).click();
    await page.getByRole('heading', { name: 'PELMARIX Digital Solutions' }).waitFor();
    await frameHeading(page, 'tab-main').waitFor();
    await shoot('large_text_services');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shoot('large_text_offline');
  } finally {
    await preview.close();
  }
}

// A failed wait arrives here after the finally block has closed the preview; pictures already
// written stay on disk.
main().catch((error: unknown) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
