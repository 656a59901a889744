import { expect, PAPER_ICON_FALLBACK, test, type PreviewApp } from './fixtures';

const GLYPHS = { refresh: '\ue5d5', wifi: '\ue63e', business: '\ue0af', wifiOff: '\ue648' };

/** The browser's verdict on the app's icon font: "loaded", or "error" if it refused the file. */
async function iconFontStatus(app: PreviewApp): Promise<string[]> {
  return app.page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'app-icons')
      .map((face) => face.status);
  });
}

/** The font families of the elements whose text is exactly this glyph. */
async function fontsDrawing(app: PreviewApp, glyph: string): Promise<string[]> {
  return app.page.evaluate(
    (text) =>
      [...document.querySelectorAll('div, span')]
        .filter((element) => element.childElementCount === 0 && element.textContent === text)
        .map((element) => getComputedStyle(element).fontFamily.replace(/["']/g, '')),
    glyph,
  );
}

test("the portal and the offline page draw their icons from the app's own icon font", async ({
  app,
  context,
}) => {
  await app.openPortal();
  expect(await iconFontStatus(app)).toEqual(['loaded']);
  expect(await fontsDrawing(app, GLYPHS.refresh)).toEqual(['app-icons']);
  // The tab bar draws each icon twice, to fade between the selected and the other colour.
  for (const glyph of [GLYPHS.wifi, GLYPHS.business]) {
    const fonts = await fontsDrawing(app, glyph);
    expect(fonts.length).toBeGreaterThan(0);
    expect(new Set(fonts)).toEqual(new Set(['app-icons']));
  }

  await context.setOffline(true);
  await expect(app.offlinePage).toBeVisible();
  expect(await fontsDrawing(app, GLYPHS.wifiOff)).toEqual(['app-icons']);
  expect(app.consoleLines.filter((line) => line.includes(PAPER_ICON_FALLBACK))).toEqual([]);
});
