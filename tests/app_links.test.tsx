// Links to the service's pages, as Android hands them to the app: React Native's own Linking
// JavaScript over a stand-in of its native module (IntentAndroid) and of the device events its
// Android side sends ('url', from ReactHostImpl.onNewIntent), the whole app from its root.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { act as actNow } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { defaultHomeScreenDependencies } from '../app/screens/default_dependencies';
import { HomeScreenDependenciesContext } from '../app/screens/home_screen_dependencies';
import { LinkedPages, MAX_INCOMING_LINK_LENGTH } from '../app/links/linked_pages';
import { PelmarixApp } from '../app/main';
import { incomingLinks } from '../app/platform/incoming_links';
import { SERVICE_ADDRESSES } from '../app/service/addresses';
import { SPLASH_DURATION_MS } from '../app/screens/splash_screen';
import type { TabKey } from '../app/service/tabs';
import { DATA_URL, MAIN_SITE_URL, type FakeIncomingLinks } from './support/fakes';
import { fullscreenReport } from './support/page_fullscreen';
import {
  followLink,
  loadPage,
  nativeWebViews,
  postMessage,
  resetNativeWebViews,
} from './support/native_web_view';
import {
  commandsOf,
  pressBack,
  pressTab,
  pushReport,
  renderHome,
  settle,
  showPortal,
  webViews,
  type TabLabel,
} from './support/render_home';

// React Native's Jest setup swaps Linking for a mock. Taking that mock off lets the 'url' events
// and the launch link below run through the real JavaScript, down to the native module replaced
// next.
jest.unmock('react-native/Libraries/Linking/Linking');
/**
 * Jest lifts the jest.mock call above the imports and lets its factory use outer variables only
 * when their names begin with `mock`. It is an object so that a test can set initialURL later:
 * getInitialURL reads the property when it is called, not when the factory runs.
 */
const mockIntent = { initialURL: null as string | null };
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    // IntentModule.getInitialURL: the launch intent's data, for a VIEW intent.
    getInitialURL: () => Promise.resolve(mockIntent.initialURL),
    canOpenURL: () => Promise.resolve(true),
    openURL: () => Promise.resolve(),
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
  },
}));

const mockedNetInfo = jest.mocked(NetInfo);
const offline: NetInfoState = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

/**
 * Links for both tabs are built on the main address, so the path alone picks the tab:
 * `/app/receipt/42` is expected in the data tab, `/account/reset` in the main one.
 */
const ORIGIN = SERVICE_ADDRESSES.main;
const TITLES: Record<TabKey, string> = {
  data: 'PELMARIX Data & VTU',
  main: 'PELMARIX Digital Solutions',
};
const LABELS: Record<TabKey, TabLabel> = { data: 'Data & VTU', main: 'Services' };

beforeEach(() => {
  jest.useFakeTimers();
  // The web views recorded by an earlier test would otherwise break the checks here that none
  // exist yet.
  resetNativeWebViews();
  mockIntent.initialURL = null;
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  // The async form of advancing lets promises settle between timers, and act flushes the renders
  // they cause. Timers that a promise starts on the way are therefore run too.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The app as it starts on the phone: a run of its own, links taken from its first moment. */
async function startApp(): Promise<void> {
  // linkedPages overrides the default one and is made anew on each call, so a link left waiting in
  // one test cannot open in the next. Tests with a launch link set mockIntent.initialURL before
  // they call this.
  const deps = {
    ...defaultHomeScreenDependencies,
    linkedPages: new LinkedPages(incomingLinks, SERVICE_ADDRESSES, jest.fn()),
  };
  await render(
    <HomeScreenDependenciesContext.Provider value={deps}>
      <PelmarixApp />
    </HomeScreenDependenciesContext.Provider>,
  );
}

/** The splash's three seconds and the page transition after it. */
async function pastTheSplash(): Promise<void> {
  await advance(SPLASH_DURATION_MS + 1000);
}

/** DeviceEventManagerModule.emitNewIntentReceived: a link that reaches the running activity. */
function sendLink(url: string): void {
  // React's own act works synchronously with a plain callback: the state changes the link causes
  // are rendered by the time it returns, so a caller can check the screen without awaiting.
  actNow(() => {
    DeviceEventEmitter.emit('url', { url });
  });
}

/**
 * Checks the page title and the selected tab button together, since one could change without the
 * other.
 */
function expectShown(tab: TabKey): void {
  expect(screen.getByText(TITLES[tab])).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: LABELS[tab], selected: true })).toBeOnTheScreen();
}

const other = (tab: TabKey): TabKey => (tab === 'data' ? 'main' : 'data');

describe('a cold start with a link', () => {
  it.each<[string, string, TabKey]>([
    ['a receipt of the data app', '/app/receipt/42', 'data'],
    ['a password reset on the main site', '/account/reset?token=f00d#form', 'main'],
  ])(
    'to %s ends on that page in its tab, after the splash and the gate',
    async (_page, path, tab) => {
      // The second row's path carries a query and a fragment. Both must reach the web view
      // unchanged, as the loads are compared with the whole address.
      mockIntent.initialURL = `${ORIGIN}${path}`;
      await startApp();
      // One millisecond before its end the splash is still up and no web view has been made. The
      // 1001 ms after it add up to SPLASH_DURATION_MS + 1000, the same total as pastTheSplash.
      await advance(SPLASH_DURATION_MS - 1);
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(nativeWebViews).toHaveLength(0);

      await advance(1001);
      expectShown(tab);
      const views = webViews();
      // Loaded instead of the tab's first address, not after it: back leaves the app from there.
      expect(views[tab].loads).toEqual([`${ORIGIN}${path}`]);
      // The link changes the first load of its own tab only; the other still starts at its usual
      // address.
      expect(views[other(tab)].loads).toEqual([SERVICE_ADDRESSES[other(tab)]]);
    },
  );

  it('keeps the link through the offline page, and opens it when Retry finds a connection', async () => {
    mockIntent.initialURL = `${ORIGIN}/app/receipt/42`;
    // Only the first check is told the phone is offline. The check that Retry makes falls back to
    // the mock's standing answer, which has to be an online one for the rest of this test.
    mockedNetInfo.refresh.mockResolvedValueOnce(offline);
    await startApp();
    await pastTheSplash();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // With no web view behind the offline page, the link has to be held outside the web views
    // until Retry succeeds.
    expect(nativeWebViews).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expectShown('data');
    expect(webViews().data.loads).toEqual([`${ORIGIN}/app/receipt/42`]);
  });

  it('opens a link that reached the app during the splash, which no screen heard yet', async () => {
    await startApp();
    // The link arrives 1000 ms into the splash. The full SPLASH_DURATION_MS that follows ends 1000
    // ms after the splash does, which leaves time for the page transition.
    await advance(1000);
    sendLink(`${ORIGIN}/promotions/may`);
    await advance(SPLASH_DURATION_MS);
    expectShown('main');
    expect(webViews().main.loads).toEqual([`${ORIGIN}/promotions/may`]);
    expect(webViews().data.loads).toEqual([SERVICE_ADDRESSES.data]);
  });

  it('starts as always when the launch named no link, or one of another origin', async () => {
    // The path is the one that opens a receipt in the tests above, so the origin alone makes the
    // app pass it over and load both first addresses.
    mockIntent.initialURL = 'https://elsewhere.example/app/receipt/42';
    await startApp();
    await pastTheSplash();
    expectShown('data');
    const views = webViews();
    expect(views.data.loads).toEqual([SERVICE_ADDRESSES.data]);
    expect(views.main.loads).toEqual([SERVICE_ADDRESSES.main]);
  });
});

describe('a link while the app runs', () => {
  // The home screen over a fake platform: the links come from its boundary, the web views are the
  // library's JavaScript over the native stand-in.
  async function portalAtHome() {
    // Puts back the real clock that beforeEach replaced: the tests of this group wait with
    // settle() and never advance time themselves.
    jest.useRealTimers();
    const home = await showPortal();
    // Both first pages finish loading before a link is sent, so each view's loads hold one entry
    // and a further entry comes from the link.
    loadPage(home.data, DATA_URL);
    loadPage(home.main, MAIN_SITE_URL);
    return home;
  }

  const sendToApp = (links: FakeIncomingLinks, url: string) => actNow(() => links.send(url));

  it.each<[string, string, TabKey]>([
    ['a data app page', `${DATA_URL}/receipt/42`, 'data'],
    ['a main site page', `${MAIN_SITE_URL}/account/reset?token=f00d`, 'main'],
  ])(
    "to %s selects its tab, loads the page there and keeps back's history",
    async (_page, link, tab) => {
      const home = await portalAtHome();
      // Starting on the tab the link does not belong to makes sure that the link, and not the
      // starting state, selects the right one.
      await pressTab(LABELS[other(tab)]);
      const view = home[tab];
      sendToApp(home.platform.links, link);
      expectShown(tab);
      expect(view.loads.at(-1)).toBe(link);
      expect(home[other(tab)].loads).toHaveLength(1);

      loadPage(view, link, true);
      // The link's page was loaded on top of the tab's first page, so back must become a goBack
      // command in that view and must not leave the app.
      pressBack();
      await settle();
      expect(commandsOf(view)).toEqual(['goBack']);
      expect(home.platform.exitApp).not.toHaveBeenCalled();
    },
  );

  it('loads the page again for the same link twice in a row once the customer moved on', async () => {
    const home = await portalAtHome();
    const receipt = `${DATA_URL}/receipt/42`;
    sendToApp(home.platform.links, receipt);
    // Reporting the receipt as loaded tells the app which page is shown now; the second send is
    // compared with that page.
    loadPage(home.data, receipt, true);
    // The same page again while it is shown: nothing to load.
    sendToApp(home.platform.links, receipt);
    expect(home.data.loads).toEqual([DATA_URL, receipt]);

    // The page moves on by itself here, which adds nothing to loads. The third entry can therefore
    // only come from the last send, though its address equals the link sent before.
    followLink(home.data, `${DATA_URL}/airtime`);
    sendToApp(home.platform.links, receipt);
    expect(home.data.loads).toEqual([DATA_URL, receipt, receipt]);
  });

  it.each([
    ['another origin', 'https://elsewhere.example/app/receipt/42'],
    ['a host that only begins like the service’s', 'https://service.example.elsewhere.example/app'],
    ['credentials before another host', 'https://service.example@elsewhere.example/app'],
    ['plain http', 'http://service.example/app/receipt/42'],
    ['another port', 'https://service.example:8443/app/receipt/42'],
    ['another scheme', 'intent://service.example/app#Intent;scheme=https;end'],
    ['a link over the length cap', `${DATA_URL}/receipt/${'4'.repeat(MAX_INCOMING_LINK_LENGTH)}`],
  ])('of %s is ignored: no tab changes, nothing loads', async (_kind, link) => {
    const home = await portalAtHome();
    // Most of these links have paths or hosts that resemble the data tab's. Starting from Services
    // makes a link that was wrongly let in show up as a change of tab.
    await pressTab('Services');
    sendToApp(home.platform.links, link);
    expectShown('main');
    expect(home.data.loads).toEqual([DATA_URL]);
    expect(home.main.loads).toEqual([MAIN_SITE_URL]);
  });

  it('to the tab whose page shows an element full screen closes that first, so back is not held', async () => {
    const home = await portalAtHome();
    postMessage(home.data, fullscreenReport(home.dataController, true));
    const receipt = `${DATA_URL}/receipt/42`;
    sendToApp(home.platform.links, receipt);
    // The one command is the script that asks the page to leave full screen; the new address is
    // loaded as well, without waiting for the page's answer.
    expect(commandsOf(home.data)).toEqual(['injectJavaScript']);
    expect(home.data.loads.at(-1)).toBe(receipt);

    // The page went before it could say it left full screen.
    loadPage(home.data, receipt, true);
    pressBack();
    await settle();
    // A full-screen state still held from the old page would make back send a second
    // injectJavaScript. The goBack shows that loading the new page cleared it.
    expect(commandsOf(home.data)).toEqual(['injectJavaScript', 'goBack']);
  });

  it('to the other tab while the shown page is full screen asks that page to leave first', async () => {
    const home = await portalAtHome();
    await pressTab('Services');
    // The full-screen report comes from the Services page while the link belongs to the data tab,
    // so the command and the load must go to different views.
    postMessage(home.main, fullscreenReport(home.mainController, true));
    const receipt = `${DATA_URL}/receipt/42`;
    sendToApp(home.platform.links, receipt);
    expectShown('data');
    expect(commandsOf(home.main)).toEqual(['injectJavaScript']);
    expect(home.main.commands[0]?.args).toEqual([expect.stringContaining('exitFullscreen')]);
    expect(home.data.loads.at(-1)).toBe(receipt);

    // The Services page leaves; back then walks the data tab's history, holding nothing.
    postMessage(home.main, fullscreenReport(home.mainController, false));
    loadPage(home.data, receipt, true);
    pressBack();
    await settle();
    expect(commandsOf(home.data)).toEqual(['goBack']);
    expect(home.platform.exitApp).not.toHaveBeenCalled();
  });

  it('waits while the phone is offline, then opens the page when the connection is back', async () => {
    const home = await portalAtHome();
    pushReport(home.net, ['none']);
    sendToApp(home.platform.links, `${MAIN_SITE_URL}/about`);
    // Loaded now, it would be the web view's error page under the offline page.
    expect(home.main.loads).toEqual([MAIN_SITE_URL]);

    // The connection's return is enough to open the waiting link: nothing is pressed and the link
    // is not sent again.
    pushReport(home.net, ['wifi']);
    expectShown('main');
    expect(home.main.loads).toEqual([MAIN_SITE_URL, `${MAIN_SITE_URL}/about`]);
  });

  it('opens only the latest of two links that came before the web views were there', async () => {
    jest.useRealTimers();
    // Unlike showPortal, renderHome stops before connectivity has answered. Both links arrive in
    // that gap, and the web views appear only after net.answer.
    const home = await renderHome();
    sendToApp(home.platform.links, `${MAIN_SITE_URL}/about`);
    sendToApp(home.platform.links, `${DATA_URL}/receipt/7`);
    home.net.answer(['wifi']);
    await settle();
    expectShown('data');
    const views = webViews();
    expect(views.data.loads).toEqual([`${DATA_URL}/receipt/7`]);
    // The first link is dropped, not queued: its tab loads just its usual first address.
    expect(views.main.loads).toEqual([MAIN_SITE_URL]);
  });
});
