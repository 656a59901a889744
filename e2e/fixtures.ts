// The preview in a browser: one stand-in server per worker on a free loopback port, a recorder
// of the notices in which the app says what the phone would open, and no request that leaves the
// loopback nor any hand-off to the browser's own (window.open, a tel: address for the window).

import {
  test as base,
  expect,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from '@playwright/test';

import { startPreviewServer, type PreviewServer } from '../preview/server';
import { TABS, type TabKey } from '../app/service/tabs';
import { ensureWebBuild } from '../preview/web_build';

export { expect };

export type { TabKey };

const byKey = (field: 'label' | 'title') =>
  Object.fromEntries(TABS.map((tab) => [tab.key, tab[field]])) as Record<TabKey, string>;
export const TAB_LABELS = byKey('label');
/** The tabs' keys, in the tab bar's order. */
export const TAB_KEYS: TabKey[] = TABS.map((tab) => tab.key);
export const TITLES = byKey('title');

declare global {
  interface Window {
    __handOffs?: string[];
    __starts?: string[];
    __leftApp?: string[];
    __keep?: string;
  }
}

/** How long the app shows its splash (app/screens/splash_screen.tsx). */
const SPLASH_MS = 3_000;

const LOOPBACK = /^(?:https?|wss?):\/\/127\.0\.0\.1(?::\d+)?\//;

/** Paper's warning when it has no icon set and draws a blank square instead of an icon. */
export const PAPER_ICON_FALLBACK = 'Tried to use the icon';

/** How the app's notice of a hand-off begins; the address follows. */
export const HAND_OFF_NOTICE = 'The phone would open: ';
/** How the app's notice of a started intent begins; the intent, in words, follows. */
export const START_NOTICE = 'The phone would start: ';
const NOTICES = [HAND_OFF_NOTICE, START_NOTICE] as const;

export class PreviewApp {
  /** Requests that would have left the loopback; the guard stops them all. */
  readonly foreignRequests: string[] = [];
  /** What the page printed to its console, and the errors it did not catch. */
  readonly consoleLines: string[] = [];
  /** The errors and warnings among them, each with the address it came from. */
  readonly consoleNotices: string[] = [];
  readonly pageErrors: string[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly preview: PreviewServer,
  ) {}

  async prepare(): Promise<void> {
    this.page.on('console', (message) => {
      this.consoleLines.push(message.text());
      if (message.type() === 'error' || message.type() === 'warning') {
        this.consoleNotices.push(
          `${message.type()}: ${message.text()} (${message.location().url})`,
        );
      }
    });
    this.page.on('pageerror', (error) => this.pageErrors.push(error.message));
    await this.context.route('**/*', (route) => {
      const url = route.request().url();
      if (LOOPBACK.test(url)) return route.continue();
      this.foreignRequests.push(url);
      return route.abort('blockedbyclient');
    });
    await this.context.addInitScript(([notice, startNotice]) => {
      if (window !== window.top) return;
      const handOffs: string[] = [];
      const starts: string[] = [];
      const leftApp: string[] = [];
      window.__handOffs = handOffs;
      window.__starts = starts;
      window.__leftApp = leftApp;
      // Each notice the app shows is a new element: one hand-off, one record.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || node.getAttribute('role') !== 'status') continue;
            const text = node.textContent ?? '';
            if (text.startsWith(notice)) handOffs.push(text.slice(notice.length));
            if (text.startsWith(startNotice)) starts.push(text.slice(startNotice.length));
          }
        }
      }).observe(document, { childList: true, subtree: true });
      // What would leave the app for the browser's own hand-off: a new window, or the app's own
      // window sent to an address that is no page.
      window.open = (url?: string | URL) => {
        leftApp.push(String(url));
        return null;
      };
      window.navigation.addEventListener('navigate', (event) => {
        if (/^https?:/.test(event.destination.url)) return;
        leftApp.push(event.destination.url);
        event.preventDefault();
      });
    }, NOTICES);
  }

  /** `switches`: the preview's own, e.g. `?fontScale=2` (see app/platform/preview/preview_switches.ts). */
  async open(switches = ''): Promise<void> {
    await this.page.goto(this.preview.appUrl + switches);
  }

  /**
   * Opens the app with the page's clock skipping the splash's three seconds (the splash's own
   * tests wait them out): it runs at the real pace otherwise, and a timer set after the skip
   * still fires, only later.
   */
  async openPastSplash(switches = ''): Promise<void> {
    await this.page.clock.install();
    await this.open(switches);
    await this.splash.waitFor();
    await this.page.clock.fastForward(SPLASH_MS);
  }

  /**
   * Past the splash, offline from the moment the app's code has arrived, so that no font it loads
   * can be fetched: the offline page shows.
   */
  async openPastSplashOffline(): Promise<void> {
    await this.page.route('**/_expo/static/js/web/*.js', async (route) => {
      const response = await route.fetch();
      await this.context.setOffline(true);
      await route.fulfill({ response });
    });
    await this.openPastSplash();
    await expect(this.offlinePage).toBeVisible({ timeout: 15_000 });
  }

  get splash(): Locator {
    return this.page.getByTestId('splash');
  }

  title(tab: TabKey): Locator {
    return this.page.getByRole('heading', { name: TITLES[tab], exact: true });
  }

  tabButton(tab: TabKey): Locator {
    return this.page.getByRole('tab', { name: TAB_LABELS[tab] });
  }

  get refreshButton(): Locator {
    return this.page.getByRole('button', { name: 'Refresh' });
  }

  get pageSpinner(): Locator {
    return this.page.getByTestId('page-spinner');
  }

  get offlinePage(): Locator {
    return this.page.getByTestId('offline-page');
  }

  /** The iframe that shows a tab's page. */
  frameElement(tab: TabKey): Locator {
    return this.page.getByTestId(`tab-${tab}`).locator('iframe');
  }

  /** The heading of the page a tab shows. */
  heading(tab: TabKey): Locator {
    return this.frameElement(tab).contentFrame().locator('h1');
  }

  link(tab: TabKey, name: string): Locator {
    return this.frameElement(tab).contentFrame().getByRole('link', { name });
  }

  async frame(tab: TabKey): Promise<Frame> {
    const frame = await (await this.frameElement(tab).elementHandle())?.contentFrame();
    if (!frame) throw new Error(`The ${tab} tab has no frame`);
    return frame;
  }

  /** Opens the app past the splash and waits until the portal shows the data web app's first page. */
  async openPortal(switches = ''): Promise<void> {
    await this.openPastSplash(switches);
    await expect(this.title('data')).toBeVisible({ timeout: 15_000 });
    // Laid out unseen until it is measured and fitted.
    await expect(this.title('data')).not.toHaveCSS('opacity', '0');
    await expect(this.heading('data')).toHaveText('Data & VTU');
    await expect(this.heading('main')).toHaveText('Digital Solutions');
    await expect(this.pageSpinner).toHaveCount(0);
  }

  /** Takes the connection away and waits for the offline page. */
  async goOffline(): Promise<void> {
    await this.context.setOffline(true);
    await expect(this.offlinePage).toBeVisible();
  }

  async switchTo(tab: TabKey): Promise<void> {
    await this.tabButton(tab).click();
    await expect(this.title(tab)).toBeVisible();
  }

  /** Follows a link in a tab's page and waits for the page it leads to. */
  async follow(tab: TabKey, name: string, heading: string): Promise<void> {
    await this.link(tab, name).click();
    await expect(this.heading(tab)).toHaveText(heading);
  }

  /** Leaves a mark in the tab's current document: a reload or another page loses it. */
  async mark(tab: TabKey): Promise<void> {
    await (await this.frame(tab)).evaluate(() => (window.__keep = 'kept'));
  }

  async isMarked(tab: TabKey): Promise<boolean> {
    return (await this.frame(tab)).evaluate(() => window.__keep === 'kept');
  }

  /** The addresses the app's notices said the phone would open, in order, one per notice. */
  async handOffs(): Promise<string[]> {
    return this.page.evaluate(() => window.__handOffs ?? []);
  }

  /** The notice of the latest hand-off, while it is shown. */
  get handOffNotice(): Locator {
    return this.page.getByRole('status').filter({ hasText: HAND_OFF_NOTICE });
  }

  /** The intents the app's notices said the phone would start, in order, one per notice. */
  async starts(): Promise<string[]> {
    return this.page.evaluate(() => window.__starts ?? []);
  }

  /** The notice of the latest started intent, while it is shown. */
  get startNotice(): Locator {
    return this.page.getByRole('status').filter({ hasText: START_NOTICE });
  }

  /** Addresses the app gave to the browser to open, which it never should. */
  async leftApp(): Promise<string[]> {
    return this.page.evaluate(() => window.__leftApp ?? []);
  }
}

export const test = base.extend<{ app: PreviewApp }, { preview: PreviewServer }>({
  preview: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
    async ({}, provide) => {
      const buildDir = process.env.PELMARIX_PREVIEW_BUILD ?? (await ensureWebBuild());
      const server = await startPreviewServer({ buildDir, port: 0 });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, context, preview }, provide) => {
    const app = new PreviewApp(page, context, preview);
    await app.prepare();
    await provide(app);
    // Whatever a test did, no Paper component may have fallen back to its blank-square icon, nor
    // asked the app's icon font for an icon it does not have (which throws in the render), nor
    // the app handed an address to the browser.
    expect(app.consoleLines.filter((line) => line.includes(PAPER_ICON_FALLBACK))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    if (!page.isClosed()) expect(await app.leftApp()).toEqual([]);
  },
});
