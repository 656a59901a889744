// Small screens, large text, sideways phones with cutouts, and screen readers.

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  TAB_KEYS,
  TAB_LABELS,
  test,
  TITLES,
  type PreviewApp,
  type TabKey,
} from './fixtures';

declare global {
  interface Window {
    __titleFrames: { text: string; fontSize: number; cut: boolean }[];
  }
}

const HEADING = 'No Internet Connection';
const MESSAGE = 'Please check your connection and try again.';

interface TextBox {
  text: string;
  /** The box's left and right edges and width, and the text's own width inside it. */
  left: number;
  right: number;
  boxWidth: number;
  textWidth: number;
  /** The box scrolls or clips: some of its text is outside it. */
  overflows: boolean;
  lines: number;
}

/** Every shown element of a locator, measured; copies hidden from screen readers left out. */
async function textBoxes(locator: Locator): Promise<TextBox[]> {
  const boxes = await locator.evaluateAll((elements) =>
    elements
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const box = element.getBoundingClientRect();
        return {
          text: element.textContent ?? '',
          left: box.left,
          right: box.right,
          boxWidth: box.width,
          textWidth: range.getBoundingClientRect().width,
          overflows: element.scrollWidth > element.clientWidth + 0.5,
          lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
        };
      }),
  );
  expect(boxes.length, `no shown element for ${String(locator)}`).toBeGreaterThan(0);
  return boxes;
}

/** The text is whole: no ellipsis, no box narrower than its text, all of it on the screen. */
async function expectWhole(page: Page, locator: Locator, oneLine: boolean): Promise<void> {
  const { width } = page.viewportSize()!;
  for (const box of await textBoxes(locator)) {
    expect(box.text).not.toContain('…');
    expect(box.overflows, `"${box.text}" overflows its box`).toBe(false);
    expect(box.textWidth, `"${box.text}" is wider than its box`).toBeLessThanOrEqual(
      box.boxWidth + 0.5,
    );
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    if (oneLine) expect(box.lines, `"${box.text}" takes more than one line`).toBe(1);
  }
}

/** The view that takes the touch is at least 48 x 48 and lies on the screen. */
async function expectTouchable(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  expect(box, `${String(control)} has no box`).not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);
  const { width, height } = page.viewportSize()!;
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(height);
}

const tabLabel = (app: PreviewApp, tab: TabKey) =>
  app.tabButton(tab).getByText(TAB_LABELS[tab], { exact: true });

const SCREENS = [320, 360].flatMap((width) =>
  [1, 2].map((fontScale) => ({ width, fontScale, name: `${width} dp at ${fontScale * 100} %` })),
);

for (const { width, fontScale, name } of SCREENS) {
  test.describe(`a ${name} text size`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('the titles and tab labels are whole on one line and every control is 48 dp', async ({
      app,
      page,
    }) => {
      await app.openPortal(`?fontScale=${fontScale}`);
      for (const tab of TAB_KEYS) {
        await app.switchTo(tab);
        await expectWhole(page, app.title(tab), true);
        for (const labelled of TAB_KEYS) await expectWhole(page, tabLabel(app, labelled), true);
        await expectTouchable(page, app.refreshButton);
        for (const control of TAB_KEYS) await expectTouchable(page, app.tabButton(control));
      }
    });

    test('the title is drawn fitted from its first frame, at one size on both tabs', async ({
      app,
      page,
    }) => {
      // Every frame from the start: how the title was drawn, if it was drawn at all.
      await page.addInitScript(() => {
        const frames: { text: string; fontSize: number; cut: boolean }[] = [];
        window.__titleFrames = frames;
        const look = () => {
          const title = document.querySelector<HTMLElement>('[data-testid="portal-title"]');
          if (title && getComputedStyle(title).opacity !== '0') {
            frames.push({
              text: title.textContent ?? '',
              fontSize: parseFloat(getComputedStyle(title).fontSize),
              cut: title.scrollWidth > title.clientWidth + 0.5,
            });
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await app.openPortal(`?fontScale=${fontScale}`);
      await app.switchTo('main');
      await app.switchTo('data');
      await app.switchTo('main');
      const frames = await page.evaluate(() => window.__titleFrames);
      expect(new Set(frames.map((frame) => frame.text))).toEqual(
        new Set(TAB_KEYS.map((tab) => TITLES[tab])),
      );
      expect(frames.filter((frame) => frame.cut)).toEqual([]);
      expect(new Set(frames.map((frame) => frame.fontSize)).size).toBe(1);
      // The tab labels likewise share one size.
      const labelSizes = await Promise.all(
        TAB_KEYS.map((tab) =>
          tabLabel(app, tab)
            .first()
            .evaluate((element) => getComputedStyle(element).fontSize),
        ),
      );
      expect(new Set(labelSizes).size).toBe(1);
    });

    test('the offline page is whole and Retry is in reach', async ({ app, page }) => {
      await app.openPortal(`?fontScale=${fontScale}`);
      await app.goOffline();
      await expectWhole(page, page.getByRole('heading', { name: HEADING }), false);
      await expectWhole(page, page.getByText(MESSAGE, { exact: true }), false);
      await expectTouchable(page, page.getByRole('button', { name: 'Retry' }));
    });
  });
}

test.describe('large text', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('doubles body text as Android does at 200 % and shrinks the title to the bar', async ({
    app,
    page,
  }) => {
    const fontSize = (locator: Locator) =>
      locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    await app.openPortal();
    await app.goOffline();
    const normal = await fontSize(page.getByText(MESSAGE, { exact: true }));

    await app.context.setOffline(false);
    await app.openPortal('?fontScale=2');
    await app.switchTo('main');
    // The Services title does not fit a 320 dp bar even at 100 %: it is as large as fits.
    const title = await textBoxes(app.title('main'));
    expect(title[0]!.textWidth).toBeGreaterThan(0.9 * title[0]!.boxWidth);
    await app.goOffline();
    // Android 14's curve at 2: 14 sp is drawn at 26 dp.
    expect(normal).toBe(14);
    expect(await fontSize(page.getByText(MESSAGE, { exact: true }))).toBe(26);
    expect((await textBoxes(page.getByText(MESSAGE, { exact: true })))[0]!.lines).toBeGreaterThan(
      1,
    );
  });
});

test.describe('a phone on its side with a cutout and a side navigation bar', () => {
  const INSETS = { top: 0, right: 48, bottom: 0, left: 32 };
  const WIDTH = 780;
  test.use({ viewport: { width: WIDTH, height: 360 } });
  const switches = `?insets=${INSETS.top},${INSETS.right},${INSETS.bottom},${INSETS.left}`;

  /** Everything of a locator lies between the insets. */
  async function expectClear(locator: Locator): Promise<void> {
    for (const element of await locator.all()) {
      const box = await element.boundingBox();
      expect(box, `${String(element)} has no box`).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(INSETS.left);
      expect(box!.x + box!.width).toBeLessThanOrEqual(WIDTH - INSETS.right);
    }
  }

  test('keeps the bars, the pages and the offline page clear of the side insets', async ({
    app,
    page,
  }) => {
    await app.openPortal(switches);
    for (const tab of TAB_KEYS) {
      await app.switchTo(tab);
      await expectClear(app.frameElement(tab));
      await expectClear(app.title(tab));
      await expectClear(app.refreshButton);
      for (const control of TAB_KEYS) await expectClear(app.tabButton(control));
    }
    // Without insets the page spans the whole width: the switch is what moved it.
    await app.goOffline();
    await expectClear(page.getByRole('heading', { name: HEADING }));
    await expectClear(page.getByText(MESSAGE, { exact: true }));
    await expectClear(page.getByRole('button', { name: 'Retry' }));
  });

  test('without the switch the pages take the whole width', async ({ app }) => {
    await app.openPortal();
    const box = await app.frameElement('data').boundingBox();
    expect(box).toMatchObject({ x: 0, width: WIDTH });
  });
});

test.describe('a phone with a status bar and a three-button navigation bar, at 200 % text', () => {
  const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
  const SIZE = { width: 320, height: 480 };
  test.use({ viewport: SIZE });

  test('keeps the offline page clear of both bars, with Retry whole above the buttons', async ({
    app,
    page,
  }) => {
    await app.openPortal(`?fontScale=2&insets=${INSETS.top},${INSETS.right},${INSETS.bottom},0`);
    await app.goOffline();
    const heading = page.getByRole('heading', { name: HEADING });
    const retry = page.getByRole('button', { name: 'Retry' });
    // At rest the heading is below the status bar; scrolled to its end, Retry is above the
    // navigation bar, and neither passes under a bar on the way.
    for (const [control, edge] of [
      [heading, 'top'],
      [retry, 'bottom'],
    ] as const) {
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      expect(box, `${edge}`).not.toBeNull();
      expect(box.y).toBeGreaterThanOrEqual(INSETS.top);
      expect(box.y + box.height).toBeLessThanOrEqual(SIZE.height - INSETS.bottom);
    }
    // The page scrolls inside the space between the bars, not under them.
    const scroller = await page.getByTestId('offline-content').boundingBox();
    expect(scroller).toMatchObject({
      y: INSETS.top,
      height: SIZE.height - INSETS.top - INSETS.bottom,
    });
  });
});

test.describe('screen readers', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** axe-core's serious and critical findings on the app's screen, its pages' frames left out. */
  async function seriousFindings(page: Page): Promise<string[]> {
    const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' ')}`);
  }

  test('axe-core finds nothing serious on the splash, both tabs and the offline page', async ({
    app,
    page,
  }) => {
    await app.open();
    // React Native Web names the image twice: its box and the picture inside.
    await expect(page.getByRole('img', { name: 'Pelmarix' }).first()).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    // Still the splash: the findings were about it.
    await expect(app.splash).toBeVisible();

    await expect(app.title('data')).toBeVisible({ timeout: 15_000 });
    await expect(app.pageSpinner).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    await app.switchTo('main');
    expect(await seriousFindings(page)).toEqual([]);
    await app.goOffline();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the tabs say which one is selected and the spinner says what loads', async ({
    app,
    page,
  }) => {
    await app.openPortal();
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(TAB_LABELS.data);
    await app.switchTo('main');
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(TAB_LABELS.main);
    await app.switchTo('data');
    await app.link('data', 'Transaction history').click();
    await expect(
      page.getByRole('progressbar', { name: 'Loading the Data & VTU page' }),
    ).toBeVisible();
  });

  test('the offline page is said aloud when it appears', async ({ app, page }) => {
    await app.openPortal();
    await app.goOffline();
    await expect(page.getByRole('status')).toHaveText(`${HEADING}. ${MESSAGE}`);
  });
});
