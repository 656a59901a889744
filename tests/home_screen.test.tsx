/*
 * Drives the home screen through its states: the start-up spinner, the portal with its two web
 * views, and the offline page that covers it. Tests bring the screen to a state with a helper,
 * then act through connectivity answers, page load events, tab presses or links. Results are read
 * from the rendered elements and from what the fake web views, launcher and announcement spy
 * recorded. Connectivity changes and link hand-offs need a settle before their outcome can be
 * read. Much of the checking concerns what must not happen: no web view recreated, no bar rendered
 * again, no link opened twice.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';

import { TABS, type TabKey } from '../app/service/tabs';
import { DATA_URL, MAIN_SITE_URL, type FakeConnectivity } from './support/fakes';
import { loadingFinish, loadingStart, loadPage, shouldStartLoad } from './support/native_web_view';
import {
  commandsOf,
  pressTab,
  pushReport,
  renderHome,
  settle,
  showOffline,
  showPortal,
  webViews,
} from './support/render_home';

/**
 * Each entry must match the full text of an element of its own, so a changed word or full stop
 * fails the test.
 */
const OFFLINE_TEXTS = [
  'No Internet Connection',
  'Please check your connection and try again.',
  'Retry',
];

/**
 * Hidden elements are included because the tab not shown is hidden, and a plain query would not
 * find it. Undefined means that no opacity is set, which is how a shown tab reads.
 */
const opacityOf = (testID: string): number | undefined =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    ?.opacity;

/**
 * The query gives null for a missing spinner instead of throwing, so both answers can be asserted.
 */
const spinnerShown = () => screen.queryByTestId('page-spinner') !== null;

describe('home screen before the first verdict', () => {
  it('shows only a spinner: no title, no tab bar, no web view', async () => {
    await renderHome();
    expect(screen.getByTestId('startup-spinner')).toBeOnTheScreen();
    expect(screen.queryByText(TABS[0].title)).toBeNull();
    expect(screen.queryByText('Data & VTU')).toBeNull();
    // Hidden elements are searched too, which proves that no web view has been mounted yet, not
    // merely that none is visible.
    expect(screen.queryByTestId('native-webview', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the portal', () => {
  it('opens on "Data & VTU" with its title, the selected item and the loading spinner', async () => {
    await showPortal();
    expect(screen.getByText('PELMARIX Data & VTU')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Data & VTU' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Services' })).not.toBeSelected();
    expect(screen.getByTestId('page-spinner')).toBeOnTheScreen();
  });

  it('loads each tab’s own address', async () => {
    const { data, main } = await showPortal();
    expect(data.props.source).toEqual({ uri: DATA_URL });
    expect(main.props.source).toEqual({ uri: MAIN_SITE_URL });
  });

  it('hides the loading spinner at the data page finish and shows it at the next page start', async () => {
    const { data } = await showPortal();
    loadPage(data, DATA_URL);
    expect(spinnerShown()).toBe(false);
    loadingStart(data, { url: `${DATA_URL}/plans`, loading: true });
    expect(spinnerShown()).toBe(true);
  });

  it('never shows the loading spinner for a load on "Services"', async () => {
    const { data, main } = await showPortal();
    // The data page has to finish first: its own load shows the spinner on either tab and would
    // mask what the load on "Services" does.
    loadPage(data, DATA_URL);
    await pressTab('Services');
    loadingStart(main, { url: `${MAIN_SITE_URL}/about`, loading: true });
    expect(spinnerShown()).toBe(false);
  });

  it('lets touches through the loading layer to the page', async () => {
    await showPortal();
    // With box-none the layer itself takes no touches while its children still can, so the page
    // under it stays usable during a load.
    expect(screen.getByTestId('loading-layer').props.pointerEvents).toBe('box-none');
  });

  it('switches tabs without re-creating or re-rendering either web view', async () => {
    const { data, main } = await showPortal();
    // Render counts before the first switch. They are compared again after going to "Services" and
    // back, so a single extra render of either view fails.
    const renders = [data.renders, main.renders];

    await pressTab('Services');
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Services' })).toBeSelected();
    // The hidden tab stays mounted and is only made transparent; pointerEvents none is needed as
    // well, since a transparent view could still catch touches meant for the shown tab.
    expect(opacityOf('tab-data')).toBe(0);
    expect(opacityOf('tab-main')).toBeUndefined();
    expect(
      screen.getByTestId('tab-data', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');

    await pressTab('Data & VTU');
    expect(screen.getByText('PELMARIX Data & VTU')).toBeOnTheScreen();
    expect(opacityOf('tab-main')).toBe(0);
    expect([data.mounted, main.mounted]).toEqual([true, true]);
    expect([data.renders, main.renders]).toEqual(renders);
  });

  // The spinner follows the data web app and not the selected tab, so changing tabs before its
  // first finish leaves the spinner up.
  it('keeps the loading spinner over "Services" while the data web app is still loading', async () => {
    await showPortal();
    await pressTab('Services');
    expect(spinnerShown()).toBe(true);
  });
});

/**
 * The props object of every element drawn for the top bar and the tab bar: React gives an element
 * a new one each time its component renders, so the same objects mean the bars were not rendered.
 */
function barsAsDrawn(): object[] {
  type Drawn = { props: object; children: readonly (Drawn | string)[] };
  // Depth first, parent before children. While the tree keeps its shape, the same index means the
  // same element in two snapshots. Text children are plain strings without props and are skipped.
  const walk = (element: Drawn): object[] => [
    element.props,
    ...element.children.flatMap((child) => (typeof child === 'string' ? [] : walk(child))),
  ];
  return [screen.getByTestId('appbar-header'), screen.getByTestId('tab-bar')].flatMap((bar) =>
    walk(bar as unknown as Drawn),
  );
}

function expectSameObjects(now: object[], before: object[]): void {
  // The length comes first because the index comparison below looks only at the current elements
  // and would miss one that had gone from the end.
  expect(now).toHaveLength(before.length);
  // Compares by identity: equal but newly made props still count as a render.
  expect(now.filter((props, i) => props !== before[i])).toEqual([]);
}

describe('the bars', () => {
  it('are not rendered again by 20 page events of the data web app, while the spinner follows them', async () => {
    const { data } = await showPortal();
    const before = barsAsDrawn();
    // Twenty events make ten loads. Even steps start a page and odd ones finish it, and i >> 1
    // gives both the same number: 0 and 1 use page/0, 18 and 19 use page/9.
    for (let i = 0; i < 20; i += 1) {
      const state = { url: `${DATA_URL}/page/${i >> 1}`, loading: i % 2 === 0 };
      if (i % 2 === 0) loadingStart(data, state);
      else loadingFinish(data, state);
      // Shows that the events do reach the screen; otherwise unchanged bars would prove nothing.
      expect(spinnerShown()).toBe(i % 2 === 0);
    }
    expectSameObjects(barsAsDrawn(), before);
  });

  it('are rendered again when the selected tab, and with it the title, changes', async () => {
    await showPortal();
    const before = barsAsDrawn();
    await pressTab('Services');
    const after = barsAsDrawn();
    // The counterpart to the test above: it shows that the comparison by identity does notice a
    // render when one happens.
    expect(after.filter((props, i) => props !== before[i]).length).toBeGreaterThan(0);
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Services' })).toBeSelected();
  });
});

describe('the offline page', () => {
  it('is the first content when the first verdict is offline, with its exact texts', async () => {
    await showOffline();
    for (const text of OFFLINE_TEXTS) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Data & VTU')).toBeNull();
    expect(screen.queryByTestId('native-webview', { includeHiddenElements: true })).toBeNull();
  });

  it('Retry starts a new check', async () => {
    const { net } = await showOffline();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The first check gave the offline verdict, the second comes from Retry and is still open
    // until the next line answers it.
    expect(net.checks).toHaveLength(2);
    net.answer(['wifi']);
    await settle();
    expect(screen.getByText('PELMARIX Data & VTU')).toBeOnTheScreen();
  });

  it('covers the whole portal while offline, and the same portal returns unreloaded', async () => {
    const { net, data, main } = await showPortal();
    // Leaves the tab the portal opens on, so the title seen after the connection returns also
    // shows that the selection was kept.
    await pressTab('Services');
    pushReport(net, ['none']);
    await settle();

    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // Still mounted underneath, but out of sight, touch and screen readers.
    expect(screen.queryByText('PELMARIX Digital Solutions')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(data.mounted && main.mounted).toBe(true);

    pushReport(net, ['wifi']);
    await settle();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByText('PELMARIX Digital Solutions')).toBeOnTheScreen();
    expect(webViews()).toEqual({ data, main });
    // No command was sent to either web view during the whole outage, so neither was told to
    // reload.
    expect([...commandsOf(data), ...commandsOf(main)]).toEqual([]);
  });
});

describe('Retry while its check runs', () => {
  const retry = () => screen.getByRole('button', { name: 'Retry' });
  const checking = () => screen.queryByRole('progressbar') !== null;
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  // Includes what was said before Retry was pressed. The tests therefore note the length first and
  // compare only what comes after it.
  const heard = () =>
    jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

  // The columns are the case, how the open check ends, whether the offline page stays, and the
  // words announced. A check that fails must look and sound the same as an offline answer.
  it.each<[string, (net: FakeConnectivity) => void, boolean, string]>([
    ['still offline', (net) => net.answer(['none']), true, 'Still no Internet connection.'],
    ['a failed check', (net) => net.fail(), true, 'Still no Internet connection.'],
    ['online', (net) => net.answer(['mobile']), false, 'Connected.'],
  ])(
    'shows that it checks, keeps the page, and says the outcome: %s',
    async (_name, outcome, offline, said) => {
      const { net } = await showOffline();
      expect(checking()).toBe(false);
      await fireEvent.press(retry());
      expect(checking()).toBe(true);
      expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
      const before = heard().length;
      outcome(net);
      await settle();
      expect(screen.queryByTestId('offline-page') !== null).toBe(offline);
      // Checked only while the page remains; once online, the page with the Retry button is gone.
      if (offline) expect(checking()).toBe(false);
      expect(heard().slice(before)).toEqual([said]);
    },
  );

  // Two presses open two checks. The first answer closes one, so the button still shows progress
  // and nothing is said; the second closes the last and brings the single announcement. Speaking
  // after each answer would tell the customer the outcome twice.
  it('says the outcome once, when the last of several checks has answered', async () => {
    const { net } = await showOffline();
    await fireEvent.press(retry());
    await fireEvent.press(retry());
    const before = heard().length;
    net.answer(['none']);
    await settle();
    expect(checking()).toBe(true);
    expect(heard().slice(before)).toEqual([]);
    net.answer(['none']);
    await settle();
    expect(checking()).toBe(false);
    expect(heard().slice(before)).toEqual(['Still no Internet connection.']);
  });
});

describe('links in the rendered web views', () => {
  // Encoding and the schemes a phone's apps are for: tests/hostile_links.test.tsx; every kind
  // of link in both tabs: tests/link_hand_off.test.tsx.
  it.each<[string, TabKey, string, boolean, string[]]>([
    [
      'a telephone link in the data web view goes to the dialer, and the page stays',
      'data',
      'tel:+15550100',
      false,
      ['tel:+15550100'],
    ],
    ['an ordinary link in the data web view loads there', 'data', `${DATA_URL}/plans`, true, []],
    [
      'a telephone link on "Services" goes to the dialer too, and the page stays',
      'main',
      'tel:+15550100',
      false,
      ['tel:+15550100'],
    ],
    ['a WhatsApp web link on "Services" loads there', 'main', 'https://wa.me/15550100', true, []],
    ['an ordinary link on "Services" loads there', 'main', `${MAIN_SITE_URL}/about`, true, []],
  ])('%s', async (_name, tab, url, navigates, handedOff) => {
    const portal = await showPortal();
    // The return value decides whether the web view loads the address: false keeps the current
    // page, which is what a link handed to another app needs.
    expect(shouldStartLoad(portal[tab], url)).toBe(navigates);
    // The hand-off is asynchronous, so the launcher's calls are complete only after settling.
    await settle();
    const { canOpen, openExternally } = portal.platform.launcher;
    // Each call is recorded as its argument list, hence the wrapping. A handed-off link must be
    // asked about once and opened once; for a link that loads in the page, both lists must be
    // empty.
    expect([canOpen.mock.calls, openExternally.mock.calls]).toEqual([
      handedOff.map((uri) => [uri]),
      handedOff.map((uri) => [uri]),
    ]);
    // With its default origin list the library would hand tel: and mailto: to the system itself.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('a page that never reports its end', () => {
  it('keeps the spinner until the next page finish, with the page still there', async () => {
    const { data } = await showPortal();
    // The spinner is already up from the portal's opening, so another start must leave it up and
    // not toggle it.
    loadingStart(data, { url: DATA_URL, loading: true });
    expect(spinnerShown()).toBe(true);
    expect(data.mounted).toBe(true);
    // A finish event alone, without a new start, is enough to clear the spinner.
    loadingFinish(data, { url: DATA_URL, loading: false });
    expect(spinnerShown()).toBe(false);
  });
});
