// The page scripts of full screen in a real Chromium page: the report says only what the
// document's own full-screen element says, signed with the view's token, and the request to
// leave takes the page out of full screen.
import type { Page } from '@playwright/test';

import { EXIT_FULLSCREEN, reportFullscreen } from '../app/web_view/fullscreen_script';
import { FULLSCREEN_MESSAGE } from '../app/web_view/page_messages';
import { expect, test } from './fixtures';

const PAGE_URL = 'http://127.0.0.1:9/video';
/**
 * Handed to reportFullscreen and expected back in each report; a report without it would not equal
 * what report builds.
 */
const TOKEN = 'k3y0fthisv1ew';

declare global {
  interface Window {
    __posted: unknown[];
  }
}

async function openPage(page: Page): Promise<void> {
  // Answers the address without a server. The button asks for full screen from its own click
  // handler, because browsers grant the request only after a user's action.
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><body><main>
        <div id="player">A video</div>
        <button onclick="document.getElementById('player').requestFullscreen()">Full screen</button>
      </main></body></html>`,
    }),
  );
  await page.addInitScript(() => {
    window.__posted = [];
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: { postMessage: (data: string) => window.__posted.push(JSON.parse(data)) },
    });
  });
  await page.addInitScript({ content: reportFullscreen(TOKEN) });
  await page.goto(PAGE_URL);
}

const posted = (page: Page) => page.evaluate(() => window.__posted);
/**
 * Asks the document itself, so the real state is checked apart from what was posted.
 */
const inFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
const report = (active: boolean) => ({ type: FULLSCREEN_MESSAGE, token: TOKEN, active });

test.describe('a page element shown full screen', () => {
  test.describe.configure({ mode: 'parallel' });

  test('is reported when it comes and goes, signed, and leaves when the app asks', async ({
    page,
  }) => {
    await openPage(page);
    await page.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => posted(page)).toEqual([report(true)]);
    expect(await inFullscreen(page)).toBe(true);

    // The request to leave is source text, run here inside the page.
    await page.evaluate((script) => new Function(script)(), EXIT_FULLSCREEN);
    // The list keeps the first report, so this checks the order as well: true, then false.
    await expect.poll(() => posted(page)).toEqual([report(true), report(false)]);
    expect(await inFullscreen(page)).toBe(false);
  });

  test('is not reported for events the page makes up, nor twice for one change', async ({
    page,
  }) => {
    await openPage(page);
    await page.evaluate(() => {
      // Six events in all while nothing is full screen. A report for one of them would stand ahead
      // of report(true) in the list checked after the click.
      for (let i = 0; i < 3; i += 1) {
        document.dispatchEvent(new Event('fullscreenchange'));
        document.dispatchEvent(new Event('webkitfullscreenchange'));
      }
    });
    await page.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => posted(page)).toEqual([report(true)]);
    // Now an element is full screen, so the state behind this event is still true and was already
    // reported. A repeat would make the final list true, true, false.
    await page.evaluate(() => document.dispatchEvent(new Event('webkitfullscreenchange')));
    // Here the page leaves by itself, without the app's script, and that is reported too.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => posted(page)).toEqual([report(true), report(false)]);
  });
});
