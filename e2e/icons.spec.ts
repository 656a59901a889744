/*
 * Drives the app in a browser and checks that its icons are drawn by its own font, both at the
 * moment a page first appears and later on. The first two tests put an observer into the page,
 * which has to happen before the app is opened, and read back what it kept on the window. The last
 * two ask the page directly, once it is settled, for the font's load status and for the font
 * family of the elements that hold a glyph. The shared fixture supplies the app and checks its
 * page errors after each test.
 */
import { expect, PAPER_ICON_FALLBACK, test, type PreviewApp } from './fixtures';

const GLYPHS = { refresh: '\ue5d5', wifi: '\ue63e', business: '\ue0af', wifiOff: '\ue648' };

/** The browser's verdict on the app's icon font: "loaded", or "error" if it refused the file. */
async function iconFontStatus(app: PreviewApp): Promise<string[]> {
  return app.page.evaluate(async () => {
    // Settles once pending font loads have ended, in success or failure, so the status read next
    // is a result and not a passing "loading".
    await document.fonts.ready;
    // One entry per registered face, so a test that expects exactly ['loaded'] also requires that
    // the family has a single face.
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'app_icons')
      .map((face) => face.status);
  });
}

/** The font families of the elements whose text is exactly this glyph. */
async function fontsDrawing(app: PreviewApp, glyph: string): Promise<string[]> {
  // Only elements without child elements count: a wrapper around an icon has the same text content
  // and would be listed with a font that draws nothing. The glyph is passed as an argument because
  // the function runs in the page and cannot see this scope.
  return app.page.evaluate(
    (text) =>
      [...document.querySelectorAll('div, span')]
        .filter((element) => element.childElementCount === 0 && element.textContent === text)
        .map((element) => getComputedStyle(element).fontFamily.replace(/["']/g, '')),
    glyph,
  );
}

declare global {
  interface Window {
    /** For each page, what it held when it first came into the document. */
    __firstSight?: Record<string, { glyphs: string[]; fontStatus: string[] }>;
  }
}

/**
 * Records, at the moment each page first comes into the document (before any frame draws it),
 * which icon glyphs it holds and whether the icon font is loaded.
 */
async function watchFirstSight(app: PreviewApp, testIds: Record<string, string>): Promise<void> {
  // An init script takes effect from the next navigation on, so this must be called before the app
  // is opened.
  await app.page.addInitScript(
    ({ ids, glyphs }) => {
      if (window !== window.top) return;
      const seen: NonNullable<Window['__firstSight']> = {};
      window.__firstSight = seen;
      // Observer callbacks run as microtasks after the change to the document, before the browser
      // paints, so the record describes what the first painted frame will hold.
      new MutationObserver(() => {
        for (const [name, testId] of Object.entries(ids)) {
          // Later changes must not overwrite the first sight.
          if (seen[name]) continue;
          if (!document.querySelector(`[data-testid="${testId}"]`)) continue;
          seen[name] = {
            glyphs: [...document.querySelectorAll('div, span')]
              .filter((e) => e.childElementCount === 0 && glyphs.includes(e.textContent ?? ''))
              .map((e) => e.textContent ?? ''),
            fontStatus: [...document.fonts]
              .filter((face) => face.family.replace(/["']/g, '') === 'app_icons')
              .map((face) => face.status),
          };
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { ids: testIds, glyphs: Object.values(GLYPHS) },
  );
}

const firstSight = (app: PreviewApp) => app.page.evaluate(() => window.__firstSight ?? {});

test('the first frame of the portal holds its icons, in the loaded font', async ({ app }) => {
  await watchFirstSight(app, { portal: 'tab-bar' });
  await app.openPortal();
  const { portal } = await firstSight(app);
  expect(portal?.fontStatus).toEqual(['loaded']);
  // Compared as sets, because the same glyph may stand in the document more than once.
  expect(new Set(portal?.glyphs)).toEqual(new Set([GLYPHS.refresh, GLYPHS.wifi, GLYPHS.business]));
});

test('the first frame of the offline page holds its icon, when it is the first page after the splash', async ({
  app,
  context,
}) => {
  await watchFirstSight(app, { offline: 'offline-page' });
  await app.open();
  await app.splash.waitFor();
  // Cut while the splash is still up, after the app's code has arrived, so the offline page comes
  // first and the portal is never shown.
  await context.setOffline(true);
  await expect(app.offlinePage).toBeVisible({ timeout: 15_000 });
  const { offline } = await firstSight(app);
  expect(offline).toEqual({ glyphs: [GLYPHS.wifiOff], fontStatus: ['loaded'] });
});

test("the portal and the offline page draw their icons from the app's own icon font", async ({
  app,
}) => {
  await app.openPortal();
  expect(await iconFontStatus(app)).toEqual(['loaded']);
  expect(await fontsDrawing(app, GLYPHS.refresh)).toEqual(['app_icons']);
  // The tab bar draws each icon twice, to fade between the selected and the other colour.
  for (const glyph of [GLYPHS.wifi, GLYPHS.business]) {
    const fonts = await fontsDrawing(app, glyph);
    expect(fonts.length).toBeGreaterThan(0);
    expect(new Set(fonts)).toEqual(new Set(['app_icons']));
  }

  await app.goOffline();
  expect(await fontsDrawing(app, GLYPHS.wifiOff)).toEqual(['app_icons']);
  expect(app.consoleLines.filter((line) => line.includes(PAPER_ICON_FALLBACK))).toEqual([]);
});

test('after a start offline, the icons draw in the loaded font once the connection is back', async ({
  app,
  context,
}) => {
  await app.openPastSplashOffline();
  expect(await iconFontStatus(app)).toEqual(['error']);

  await context.setOffline(false);
  await expect(app.title('data')).toBeVisible();
  // Polled, since the font is loaded again only after the connection returns and the portal may
  // show before that ends.
  await expect.poll(() => iconFontStatus(app)).toEqual(['loaded']);
  expect(new Set(await fontsDrawing(app, GLYPHS.refresh))).toEqual(new Set(['app_icons']));

  await app.goOffline();
  expect(await fontsDrawing(app, GLYPHS.wifiOff)).toEqual(['app_icons']);
  expect(await iconFontStatus(app)).toEqual(['loaded']);
});
