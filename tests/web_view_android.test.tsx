// The portal's web views as a phone drives them: react-native-webview's own JavaScript, fed the
// native events in the order its Android client (RNCWebViewClient, RNCWebChromeClient) sends
// them, and what the user sees afterwards.
import { screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

import { exitApp } from '../app/platform/back_button';
import { spyOnExitApp } from './support/exit_app';
import type { TabKey } from '../app/service/tabs';
import { DATA_URL, MAIN_SITE_URL } from './support/fakes';
import {
  createWindow,
  followLink,
  loadingError,
  loadingFinish,
  loadingProgress,
  loadingStart,
  loadPage,
  nativeWebViews,
  openWindow,
  postMessage,
  renderProcessGone,
  shouldStartLoad,
  windowsOpenedByAndroid,
  type NativeWebView,
} from './support/native_web_view';
import { fullscreenReport } from './support/page_fullscreen';
import {
  commandsOf,
  pressBack,
  pressRefresh,
  pressTab,
  settle,
  showPortal,
  webViews,
  type TabLabel,
} from './support/render_home';

const exits = spyOnExitApp();
const STOPPED = 'This page stopped working. Tap Refresh to load it again.';

/** The portal once both first pages have loaded. */
async function loadedPortal() {
  const portal = await showPortal({ exitApp });
  loadPage(portal.data, DATA_URL);
  loadPage(portal.main, MAIN_SITE_URL);
  return portal;
}

const spinnerShown = () => screen.queryByTestId('page-spinner') !== null;
const mountedCount = () => nativeWebViews.filter((view) => view.mounted).length;

/** Whether the library draws a view of its own (loading cover, error text) beside the page. */
function libraryOverlay(view: NativeWebView): boolean {
  const native = screen
    .getAllByTestId('native-webview', { includeHiddenElements: true })
    .find((element) => element.props.nativeID === String(view.id));
  if (!native?.parent) throw new Error('native view not found');
  return native.parent.children.length > 1;
}

const PLANS = `${DATA_URL}/plans`;

interface Sequence {
  name: string;
  tab: TabLabel;
  steps: (views: Record<TabKey, NativeWebView>) => void;
  spinner: boolean;
}

const sequences: Sequence[] = [
  {
    name: 'an ordinary page load: progress from the old page, commit, progress, finish',
    tab: 'Data & VTU',
    steps: ({ data }) => {
      expect(shouldStartLoad(data, PLANS)).toBe(true);
      loadingProgress(data, DATA_URL, 0.1);
      loadingStart(data, { url: PLANS, loading: true, canGoBack: true });
      loadingProgress(data, PLANS, 0.6);
      loadingProgress(data, PLANS, 1);
      loadingFinish(data, { url: PLANS, loading: false, canGoBack: true });
    },
    spinner: false,
  },
  {
    name: 'an HTTP redirect: a second navigation request, one commit, one finish',
    tab: 'Data & VTU',
    steps: ({ data }) => {
      expect(shouldStartLoad(data, `${DATA_URL}/go`)).toBe(true);
      loadingProgress(data, DATA_URL, 0.1);
      expect(shouldStartLoad(data, PLANS)).toBe(true);
      loadingStart(data, { url: PLANS, loading: true, canGoBack: true });
      loadingProgress(data, PLANS, 1);
      loadingFinish(data, { url: PLANS, loading: false, canGoBack: true });
    },
    spinner: false,
  },
  {
    name: 'pushState after the page has loaded (a single-page app changes route)',
    tab: 'Data & VTU',
    steps: ({ data }) => loadingStart(data, { url: PLANS, loading: false, canGoBack: true }),
    spinner: false,
  },
  {
    name: 'a hash change on a loaded page: a commit, then a finish',
    tab: 'Data & VTU',
    steps: ({ data }) => {
      loadingStart(data, { url: `${DATA_URL}#airtime`, loading: false, canGoBack: true });
      loadingFinish(data, { url: `${DATA_URL}#airtime`, loading: false, canGoBack: true });
    },
    spinner: false,
  },
  {
    name: 'a telephone link handed to the dialer: Chromium reports it finished, with its address',
    tab: 'Data & VTU',
    steps: ({ data }) => expect(followLink(data, 'tel:+15550100')).toBe(false),
    spinner: false,
  },
  {
    name: 'a link answered after the 250 ms the native side waits: it loads anyway',
    tab: 'Data & VTU',
    steps: ({ data }) => {
      expect(shouldStartLoad(data, PLANS, { answered: 'late' })).toBe(true);
      loadingStart(data, { url: PLANS, loading: true, canGoBack: true });
    },
    spinner: true,
  },
  {
    name: 'a failed load: finish and error from onReceivedError, then the error page commits',
    tab: 'Data & VTU',
    steps: ({ data }) => {
      loadingFinish(data, { url: PLANS, loading: false });
      loadingError(data, {
        url: PLANS,
        loading: false,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      });
      loadingStart(data, { url: PLANS, loading: false, canGoBack: true });
    },
    spinner: false,
  },
  {
    name: 'a page load still under way',
    tab: 'Data & VTU',
    steps: ({ data }) => {
      loadingProgress(data, DATA_URL, 0.1);
      loadingStart(data, { url: PLANS, loading: true, canGoBack: true });
    },
    spinner: true,
  },
  {
    name: 'a load on "Services"',
    tab: 'Services',
    steps: ({ main }) => loadingStart(main, { url: `${MAIN_SITE_URL}/about`, loading: true }),
    spinner: false,
  },
];

describe('what the portal shows after the events Android sends', () => {
  it.each(sequences)('$name', async ({ tab, steps, spinner }) => {
    const views = await loadedPortal();
    await pressTab(tab);
    steps(views);
    expect(spinnerShown()).toBe(spinner);
    expect(libraryOverlay(views.data)).toBe(false);
    expect(libraryOverlay(views.main)).toBe(false);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

interface Refresh {
  name: string;
  tab: TabLabel;
  /** What the page did before the press. */
  before?: (views: Record<TabKey, NativeWebView>) => void;
  reloaded: TabKey;
  /** The page the reload loads again. */
  url: string;
  spinner: boolean;
}

const refreshes: Refresh[] = [
  {
    name: 'on "Data & VTU" reloads only its web view, with the spinner from the reload start to its finish over a visible page',
    tab: 'Data & VTU',
    reloaded: 'data',
    url: DATA_URL,
    spinner: true,
  },
  {
    name: 'on "Services" reloads only its web view, with no spinner and no cover',
    tab: 'Services',
    reloaded: 'main',
    url: MAIN_SITE_URL,
    spinner: false,
  },
  {
    name: "reloads a page that failed, whose error page stays the web view's own",
    tab: 'Data & VTU',
    before: ({ data }) => {
      loadingFinish(data, { url: PLANS, loading: false });
      loadingError(data, { url: PLANS, loading: false, code: -6, description: 'net::ERR_FAILED' });
    },
    reloaded: 'data',
    url: PLANS,
    spinner: true,
  },
];

describe('refresh', () => {
  it.each(refreshes)('$name', async ({ tab, before, reloaded, url, spinner }) => {
    const views = await loadedPortal();
    const view = views[reloaded];
    const nothingOfTheLibrary = () => {
      expect(libraryOverlay(view)).toBe(false);
      expect(screen.queryByText('Error loading page')).toBeNull();
    };
    await pressTab(tab);
    before?.(views);
    nothingOfTheLibrary();
    await pressRefresh();
    expect({ data: commandsOf(views.data), main: commandsOf(views.main) }).toEqual({
      data: [],
      main: [],
      [reloaded]: ['reload'],
    });
    loadingStart(view, { url, loading: true });
    expect(spinnerShown()).toBe(spinner);
    nothingOfTheLibrary();
    loadingFinish(view, { url, loading: false });
    expect(spinnerShown()).toBe(false);
    nothingOfTheLibrary();
  });
});

describe('when Android kills the web views\u2019 renderer', () => {
  async function afterRendererLoss() {
    const ctx = await loadedPortal();
    loadPage(ctx.data, PLANS, true);
    await pressTab('Services');
    renderProcessGone(ctx.data);
    renderProcessGone(ctx.main);
    return { ...ctx, old: { data: ctx.data, main: ctx.main }, fresh: webViews() };
  }

  it('makes both views again at the addresses they last showed, on the same tab', async () => {
    const { old, fresh } = await afterRendererLoss();
    expect([old.data.mounted, old.main.mounted]).toEqual([false, false]);
    expect(fresh.data.id).not.toBe(old.data.id);
    expect(fresh.main.id).not.toBe(old.main.id);
    expect(fresh.data.props.source).toEqual({ uri: PLANS });
    expect(fresh.main.props.source).toEqual({ uri: MAIN_SITE_URL });
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
    expect(mountedCount()).toBe(2);
  });

  it('closes the app on back until the new view reports history, and Refresh reaches the new view', async () => {
    const { fresh } = await afterRendererLoss();
    await pressTab('Data & VTU');
    pressBack();
    await settle();
    expect(exits).toHaveBeenCalledTimes(1);
    await pressRefresh();
    expect(commandsOf(fresh.data)).toEqual(['reload']);

    loadPage(fresh.data, `${PLANS}/data`, true);
    pressBack();
    await settle();
    expect(commandsOf(fresh.data)).toEqual(['reload', 'goBack']);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it.each(['tel:+15550100', 'mailto:help@service.example', 'https://wa.me/15550100'])(
    'brings the view back at its page, never at %s handed to another app',
    async (link) => {
      const { data } = await loadedPortal();
      loadPage(data, PLANS, true);
      expect(followLink(data, link)).toBe(false);
      renderProcessGone(data);
      expect(webViews().data.props.source).toEqual({ uri: PLANS });
    },
  );

  it('makes no view while the app is away, and the same page with the app back', async () => {
    const { platform, data, main } = await loadedPortal();
    loadPage(data, PLANS, true);
    platform.activity.goAway();
    renderProcessGone(data);
    renderProcessGone(main);
    expect(mountedCount()).toBe(0);
    act(() => platform.activity.comeBack());
    expect(webViews().data.props.source).toEqual({ uri: PLANS });
    expect(webViews().main.props.source).toEqual({ uri: MAIN_SITE_URL });
    expect(screen.queryByTestId('stopped-page', { includeHiddenElements: true })).toBeNull();
  });

  describe('again and again (a page that crashes it at every load)', () => {
    let clock = 0;
    beforeEach(() => {
      clock = 1_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => clock);
    });

    /** The data view's renderer crashes 5 s after it loaded its page (or at once, still loading). */
    function lossOfData(page: string | 'still loading'): void {
      const { data } = webViews();
      if (page === 'still loading') loadingStart(data, { url: PLANS, loading: true });
      else loadPage(data, page, true);
      clock += 5_000;
      renderProcessGone(data, true);
    }

    it('comes back at its last page, then at its first address, then says what to do', async () => {
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      const { main } = await loadedPortal();
      lossOfData(PLANS);
      expect(webViews().data.props.source).toEqual({ uri: PLANS });
      lossOfData(PLANS);
      expect(webViews().data.props.source).toEqual({ uri: DATA_URL });
      lossOfData('still loading');
      expect(spinnerShown()).toBe(false);
      expect(mountedCount()).toBe(1);
      expect(screen.getByText(STOPPED)).toBeOnTheScreen();
      expect(jest.mocked(AccessibilityInfo.announceForAccessibility)).toHaveBeenCalledWith(STOPPED);
      // The other tab and the tab bar go on as they were.
      expect(main.mounted).toBe(true);
      expect(screen.getByRole('tab', { name: 'Data & VTU' }).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: true }),
      );
    });

    it.each<[string, () => Promise<void>]>([
      ['Refresh', pressRefresh],
      ['a tap on its tab', () => pressTab('Data & VTU')],
      [
        'a tap on its tab from the other one',
        async () => {
          await pressTab('Services');
          await pressTab('Data & VTU');
        },
      ],
    ])('comes back at its first address after %s', async (_action, act) => {
      await loadedPortal();
      for (let loss = 0; loss < 3; loss += 1) lossOfData(PLANS);
      expect(mountedCount()).toBe(1);
      await act();
      expect(mountedCount()).toBe(2);
      expect(webViews().data.props.source).toEqual({ uri: DATA_URL });
      expect(commandsOf(webViews().data)).toEqual([]);
    });

    it('a tap on the other tab brings nothing back', async () => {
      await loadedPortal();
      for (let loss = 0; loss < 3; loss += 1) lossOfData(PLANS);
      await pressTab('Services');
      expect(mountedCount()).toBe(1);
      // Hidden with its tab; it is there again with it.
      expect(screen.queryByText(STOPPED)).toBeNull();
    });

    it('a stop in the hidden tab says nothing until the tab is shown', async () => {
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      await loadedPortal();
      await pressTab('Services');
      for (let loss = 0; loss < 3; loss += 1) lossOfData(PLANS);
      expect(screen.getByTestId('stopped-page', { includeHiddenElements: true })).toBeTruthy();
      expect(jest.mocked(AccessibilityInfo.announceForAccessibility)).not.toHaveBeenCalled();
    });

    it('remounts by itself at most twice a minute, however often the customer brings it back', async () => {
      await loadedPortal();
      const made = nativeWebViews.length;
      const minutes = 10;
      const end = clock + minutes * 60_000;
      let broughtBack = 0;
      while (clock < end) {
        if (mountedCount() === 2) {
          lossOfData(PLANS);
        } else {
          clock += 5_000;
          await pressRefresh();
          broughtBack += 1;
        }
      }
      const automatic = nativeWebViews.length - made - broughtBack;
      expect(automatic).toBeLessThanOrEqual(2 * minutes);
      expect(broughtBack).toBeGreaterThan(0);
    });
  });
});

describe('new windows a page opens', () => {
  it.each<[string, 'data' | 'main', string, string[]]>([
    [
      'a telephone link from the data web app goes to the dialer',
      'data',
      'tel:+15550100',
      ['tel:+15550100'],
    ],
    [
      'a web page from the data web app goes to the browser',
      'data',
      'https://partner.example/pay',
      ['https://partner.example/pay'],
    ],
    [
      'a WhatsApp link from the data web app goes to WhatsApp',
      'data',
      'https://wa.me/15550100',
      ['https://wa.me/15550100'],
    ],
    [
      'an intent: address from the data web app is dropped',
      'data',
      'intent://scan#Intent;scheme=zxing;end',
      [],
    ],
    ['a file: address from the data web app is dropped', 'data', 'file:///sdcard/x.html', []],
    [
      'a web page from "Services" goes to the browser',
      'main',
      'https://partner.example/',
      ['https://partner.example/'],
    ],
    [
      'a telephone link from "Services" goes to the dialer too',
      'main',
      'tel:+15550100',
      ['tel:+15550100'],
    ],
    ['an intent: address from "Services" is dropped', 'main', 'intent://x#Intent;end', []],
  ])('%s', async (_name, from, url, opened) => {
    const views = await loadedPortal();
    const { platform } = views;
    openWindow(views[from], url);
    await settle();
    expect(platform.launcher.openExternally.mock.calls).toEqual(opened.map((u) => [u]));
    expect(windowsOpenedByAndroid).toEqual([]);
    expect(mountedCount()).toBe(2);
  });
});

describe('a window a page opens empty (window.open() and a later address)', () => {
  it('reaches the app only when it navigates, and then goes to the dialer', async () => {
    const { data, platform } = await loadedPortal();
    const popup = createWindow(data);
    await settle();
    expect(platform.launcher.openExternally).not.toHaveBeenCalled();
    popup.navigate('tel:+15550100');
    await settle();
    expect(platform.launcher.openExternally.mock.calls).toEqual([['tel:+15550100']]);
    expect(mountedCount()).toBe(2);
  });
});

describe('a page element shown full screen', () => {
  it('is left by the back action, which does nothing else', async () => {
    const { data, dataController } = await loadedPortal();
    loadPage(data, PLANS, true);
    postMessage(data, fullscreenReport(dataController, true));
    pressBack();
    await settle();
    expect(commandsOf(data)).toEqual(['injectJavaScript']);
    expect(data.commands[0]?.args).toEqual([expect.stringContaining('exitFullscreen')]);
    expect(exits).not.toHaveBeenCalled();

    pressBack();
    await settle();
    expect(commandsOf(data)).toEqual(['injectJavaScript', 'goBack']);
  });

  it('is reported by a script injected into both web views', async () => {
    const { data, main } = await loadedPortal();
    for (const view of [data, main]) {
      expect(view.props.injectedJavaScript).toEqual(expect.stringContaining('fullscreenchange'));
      expect(view.props.messagingEnabled).toBe(true);
    }
  });

  // Android names the sending frame's origin where the web view has its web message listener,
  // and the main page's address for every frame where it has not.
  it.each<[string, (token: string) => string, string | undefined]>([
    [
      'a frame of another origin, though it knows the token',
      (token) => JSON.stringify({ type: 'pelmarix:fullscreen', token, active: true }),
      'https://ads.example/slot',
    ],
    [
      'any frame, named as the main page, without the token',
      () => JSON.stringify({ type: 'pelmarix:fullscreen', active: true }),
      undefined,
    ],
    [
      'any frame, named as the main page, with a made-up token',
      (token) => JSON.stringify({ type: 'pelmarix:fullscreen', token: `${token}x`, active: true }),
      undefined,
    ],
    [
      'any frame, with a token that is no text',
      () => JSON.stringify({ type: 'pelmarix:fullscreen', token: 1, active: true }),
      undefined,
    ],
  ])('is not claimed by %s: back walks history', async (_who, message, frameUrl) => {
    const { data, dataController } = await loadedPortal();
    loadPage(data, PLANS, true);
    postMessage(data, message(dataController.messageToken), frameUrl ?? data.url);
    pressBack();
    await settle();
    expect(commandsOf(data)).toEqual(['goBack']);
  });

  it('is claimed only for the page that made the claim: a page of another origin is not held by it', async () => {
    const { data, dataController } = await loadedPortal();
    postMessage(data, fullscreenReport(dataController, true), 'https://partner.example/');
    loadPage(data, PLANS, true);
    pressBack();
    await settle();
    expect(commandsOf(data)).toEqual(['goBack']);
  });

  it('signs each view’s reports with a token of its own, which frames cannot read', async () => {
    const { data, main, dataController, mainController } = await loadedPortal();
    expect(dataController.messageToken).toMatch(/^[0-9a-z]{32}$/);
    expect(mainController.messageToken).not.toBe(dataController.messageToken);
    // Only the main frame runs the script that carries it.
    for (const [view, controller] of [
      [data, dataController],
      [main, mainController],
    ] as const) {
      expect(view.props.injectedJavaScript).toContain(controller.messageToken);
      expect(view.props.injectedJavaScriptForMainFrameOnly).toBe(true);
      expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    }
  });

  it.each(['hello', '{"type":"pelmarix:fullscreen","active":"yes"}', 'null'])(
    'ignores any other message from a page (%s)',
    async (message) => {
      const { data } = await loadedPortal();
      loadPage(data, PLANS, true);
      postMessage(data, message);
      pressBack();
      await settle();
      expect(commandsOf(data)).toEqual(['goBack']);
    },
  );
});

describe('the soft keyboard', () => {
  function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number): void {
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 },
      });
    });
  }

  it('makes the portal body give way to it, and the tab bar returns when it goes', async () => {
    await loadedPortal();
    const tabBar = () => screen.getByTestId('tab-bar', { includeHiddenElements: true });
    keyboard('keyboardDidShow', 300);
    const space = StyleSheet.flatten(screen.getByTestId('keyboard-space').props.style);
    expect(space.height).toBe(300);
    // The bar slides below the keyboard, out of the layout and out of touch.
    expect(StyleSheet.flatten(tabBar().props.style).position).toBe('absolute');
    expect(tabBar().props.pointerEvents).toBe('none');

    keyboard('keyboardDidHide', 0);
    expect(screen.queryByTestId('keyboard-space')).toBeNull();
    // Back in touch once it has slid up again.
    await waitFor(() => expect(tabBar().props.pointerEvents).toBe('auto'));
    await pressTab('Services');
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
  });

  it('does not re-render either web view', async () => {
    const { data, main } = await loadedPortal();
    const renders = [data.renders, main.renders];
    keyboard('keyboardDidShow', 300);
    keyboard('keyboardDidHide', 0);
    expect([data.renders, main.renders]).toEqual(renders);
  });
});
