// npm run screenshots: pictures of the web preview for the README, into docs/screenshots/.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openPreviewInChromium } from '../preview/in_chromium';
import { PROJECT_ROOT } from '../preview/web_build';

const OUT = path.join(PROJECT_ROOT, 'docs', 'screenshots');

const frameHeading = (page: Page, pane: string) =>
  page.getByTestId(pane).locator('iframe').contentFrame().locator('h1');

async function main(): Promise<void> {
  const preview = await openPreviewInChromium({ log: (line) => console.log(line) });
  const { browser, server } = preview;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    mkdirSync(OUT, { recursive: true });
    const shoot = async (name: string) => {
      await page.screenshot({ path: path.join(OUT, `${name}.png`) });
      console.log(`wrote docs/screenshots/${name}.png`);
    };

    await page.goto(server.appUrl);
    const logo = page.getByTestId('splash').locator('img');
    await logo.waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await shoot('splash');

    await page.getByText('PELMARIX Data & VTU', { exact: true }).waitFor({ timeout: 15_000 });
    await frameHeading(page, 'tab-data').waitFor();
    await page.getByTestId('page-spinner').waitFor({ state: 'detached' });
    await shoot('portal_data');

    await page.getByRole('tab', { name: 'Services' }).click();
    await page.getByText('PELMARIX Digital Solutions', { exact: true }).waitFor();
    await frameHeading(page, 'tab-services').waitFor();
    await shoot('portal_services');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shoot('offline');
  } finally {
    await preview.close();
  }
}

main().catch((error: unknown) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
