// The preview draws text in Roboto, Android's own UI font, from the file it serves: not in
// whichever font the machine has under that name or in its place.
import type { CDPSession } from '@playwright/test';

import { expect, TAB_LABELS, test, TITLES, type PreviewApp } from './fixtures';

interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  contentDocument?: DomNode;
}

const PROBE = 'data-font-probe';

function findProbe(node: DomNode): number | undefined {
  if (node.attributes?.includes(PROBE)) return node.nodeId;
  for (const child of [
    ...(node.children ?? []),
    ...(node.contentDocument ? [node.contentDocument] : []),
  ]) {
    const found = findProbe(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The fonts Chromium drew the element's own text with, as its DevTools report them. */
async function fontsDrawing(
  cdp: CDPSession,
  locator: ReturnType<PreviewApp['page']['locator']>,
): Promise<PlatformFont[]> {
  await locator.evaluate((element, probe) => element.setAttribute(probe, ''), PROBE);
  try {
    // The whole tree, into the tabs' frames, so that a node in a page can be found too.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const nodeId = findProbe(root);
    if (nodeId === undefined) throw new Error(`${String(locator)} is not in the document`);
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: PlatformFont[];
    };
    return fonts;
  } finally {
    await locator.evaluate((element, probe) => element.removeAttribute(probe), PROBE);
  }
}

async function devTools(app: PreviewApp): Promise<CDPSession> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

/** Roboto's face of that weight, from the preview's file, drew the text, and no other font did. */
function expectRoboto(fonts: PlatformFont[], weight: 'Regular' | 'Medium' | 'Bold', text: string) {
  // The family as the font file names it: "Roboto", "Roboto Medium".
  expect(
    fonts.map(({ familyName, postScriptName, isCustomFont }) => ({
      familyName: familyName.split(' ')[0],
      postScriptName,
      isCustomFont,
    })),
    `the fonts of "${text}"`,
  ).toEqual([{ familyName: 'Roboto', postScriptName: `Roboto-${weight}`, isCustomFont: true }]);
}

test("the portal's title, tab labels and pages are drawn in Roboto from the preview's own file", async ({
  app,
}) => {
  await app.openPortal();
  const cdp = await devTools(app);
  const { page } = app;
  // Paper's titleLarge and labelMedium are of its regular and medium weights.
  expectRoboto(await fontsDrawing(cdp, app.title('data')), 'Regular', TITLES.data);
  for (const label of Object.values(TAB_LABELS)) {
    const shown = page.getByRole('tab', { name: label }).getByText(label, { exact: true }).first();
    expectRoboto(await fontsDrawing(cdp, shown), 'Medium', label);
  }
  // The stand-in's pages, as a phone's web view draws their system-ui.
  expectRoboto(await fontsDrawing(cdp, app.heading('data')), 'Bold', 'Data & VTU');
});

test('the offline page is drawn in Roboto, its heading in the bold face', async ({ app }) => {
  await app.openPortal();
  await app.goOffline();
  const cdp = await devTools(app);
  const heading = app.page.getByRole('heading', { name: 'No Internet Connection' });
  expectRoboto(await fontsDrawing(cdp, heading), 'Bold', 'No Internet Connection');
  const message = 'Please check your connection and try again.';
  expectRoboto(
    await fontsDrawing(cdp, app.offlinePage.getByText(message, { exact: true })),
    'Regular',
    message,
  );
  const retry = app.page.getByRole('button', { name: 'Retry' }).getByText('Retry', { exact: true });
  expectRoboto(await fontsDrawing(cdp, retry), 'Medium', 'Retry');
});

declare global {
  interface Window {
    /** The state of each of Roboto's faces when the portal first came into the document. */
    __robotoAtFirstPortal?: string[];
  }
}

test("the portal's first frame already has Roboto: its faces are loaded before it comes", async ({
  app,
}) => {
  await app.page.addInitScript(() => {
    if (window !== window.top) return;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="tab-bar"]')) return;
      window.__robotoAtFirstPortal = [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Roboto')
        .map((face) => `${face.weight} ${face.status}`);
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await app.openPortal();
  const faces = await app.page.evaluate(() => window.__robotoAtFirstPortal);
  expect(faces?.sort()).toEqual(['400 loaded', '500 loaded', '700 loaded']);
});

test('after a start offline, the text is drawn in Roboto once the connection is back', async ({
  app,
  context,
  page,
}) => {
  const robotoFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Roboto')
        .map((face) => `${face.weight} ${face.status}`)
        .sort(),
    );
  await app.openPastSplashOffline();
  // The failed faces are gone, not kept: a face that failed once never draws.
  expect(await robotoFaces()).toEqual([]);

  await context.setOffline(false);
  await expect(app.title('data')).toBeVisible();
  await expect.poll(robotoFaces).toEqual(['400 loaded', '500 loaded', '700 loaded']);
  const cdp = await devTools(app);
  expectRoboto(await fontsDrawing(cdp, app.title('data')), 'Regular', TITLES.data);
});
