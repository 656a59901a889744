// A screenshot of a page once it has stopped moving, for the scripts that keep pictures.
import type { Page } from 'playwright-core';

// Paper animates the tab indicator (and React Native Web runs Animated on the page's own frames,
// out of reach of Playwright's `animations: 'disabled'`): a picture is kept once two in a row are
// the same, so that an unchanged tree gives unchanged pictures.
const MOST_SHOTS = 40;

export async function stillScreenshot(page: Page): Promise<Buffer> {
  // No picture while a font is still on its way: its text would be drawn in another.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = await page.screenshot({ animations: 'disabled' });
  for (let shot = 1; shot < MOST_SHOTS; shot += 1) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error(`the page was still moving after ${MOST_SHOTS} screenshots`);
}

/** The heading of the page a tab's pane shows, in the preview's iframe. */
export const frameHeading = (page: Page, pane: string) =>
  page.getByTestId(pane).locator('iframe').contentFrame().locator('h1');
