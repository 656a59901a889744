/*
 * Drives the home screen's state object directly, with no rendering, and checks what it would show
 * and what it asks of its two web views. Setup puts the state on a fake platform; the tests then
 * feed it check answers, failures and change reports and read the outcome from the state, the
 * number of rebuilds and the call log of each fake controller. Check results need a flush before
 * they can be asserted, while pushed reports and page events take effect at once. Later tests
 * start from an online screen whose call logs have been emptied.
 */
import { _HomeScreenState } from '../app/screens/home_screen_state';
import type { ConnectivityReport } from '../app/platform/contracts';
import type { TabIndex } from '../app/service/tabs';
import { DATA_URL, MAIN_SITE_URL, fakeDependencies, flush } from './support/fakes';

/**
 * The listener is subscribed before mounting, so a rebuild caused by the mount itself would be
 * counted too; tests that expect exactly one rebuild after the first verdict rely on that. On
 * return the first check has started and is still waiting for a test to settle it.
 */
function setup() {
  const platform = fakeDependencies();
  const state = new _HomeScreenState(platform);
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);
  state.mount();
  return { state, platform, rebuilds, net: platform.connectivity };
}

type Shown = 'spinner' | 'offline' | 'portal';
/**
 * The order matters: web views outlive a lost connection, so the offline page must win over them.
 * Before any verdict hasInternet already reads true, which is why a fresh state gives the spinner
 * and not the offline page.
 */
const shown = (state: _HomeScreenState): Shown =>
  !state.hasInternet ? 'offline' : state.webViewsReady ? 'portal' : 'spinner';

const ONLINE: ConnectivityReport = ['wifi'];
const OFFLINE: ConnectivityReport = ['none'];

/**
 * Settles a check and flushes, so that the state has acted on the result before the caller
 * asserts. Without the flush an assertion would still see the state from before the answer.
 */
async function answer(net: ReturnType<typeof setup>['net'], report: ConnectivityReport) {
  net.answer(report);
  await flush();
}

describe('home screen state before any verdict', () => {
  it('shows the spinner first, with one check and one subscription, and no web view', () => {
    const { state, platform, net } = setup();
    expect(shown(state)).toBe('spinner');
    expect(net.checks).toHaveLength(1);
    expect(net.subscribers).toBe(1);
    expect(platform.controllers).toHaveLength(0);
  });

  // Unmounting drops the subscription count to zero, so the one subscriber here comes from the
  // second mount, while the check is not started again.
  it('runs its creation hook once even when mounted again', () => {
    const { state, net } = setup();
    state.unmount();
    state.mount();
    expect(net.checks).toHaveLength(1);
    expect(net.subscribers).toBe(1);
  });

  it('ends its subscription when it unmounts', () => {
    const { state, net } = setup();
    state.unmount();
    expect(net.subscribers).toBe(0);
  });
});

describe('first verdict', () => {
  it('online creates, configures and loads both web views, then shows the portal', async () => {
    const { state, platform, net } = setup();
    await answer(net, ONLINE);

    expect(shown(state)).toBe('portal');
    // Controllers are listed in creation order, the data web view first and the Services one
    // second; the later tests that destructure this list depend on it.
    const [data, main] = platform.controllers;
    expect(platform.controllers).toHaveLength(2);
    expect(state.dataController).toBe(data);
    expect(state.mainController).toBe(main);
    // Handlers go on before the first load, so the first page start is seen.
    expect(data?.calls).toEqual([
      'enableJavaScript',
      'setNavigationHandlers',
      `loadUrl ${DATA_URL}`,
    ]);
    // The Services web view puts its navigations to the link rule too, but has no page handlers.
    expect(main?.calls).toEqual([
      'enableJavaScript',
      'setNavigationHandlers',
      `loadUrl ${MAIN_SITE_URL}`,
    ]);
    expect(main?.getConfig().interceptsNavigation).toBe(true);
    // No page event has been delivered yet, so loading is still on even though the portal is
    // already shown.
    expect(state.isLoading).toBe(true);
  });

  it.each<[string, ConnectivityReport]>([
    ['no connection', OFFLINE],
    ['an empty report', []],
    ['a VPN alone', ['vpn']],
  ])('offline (%s) shows the offline page and creates no web view', async (_name, report) => {
    const { state, platform, net } = setup();
    await answer(net, report);
    expect(shown(state)).toBe('offline');
    expect(platform.controllers).toHaveLength(0);
  });

  // A second rebuild would mean that listeners saw a state in between, for instance online but
  // without web views, which would show as the spinner again.
  it('applies the new verdict and the web views in one rebuild', async () => {
    const { rebuilds, net } = setup();
    await answer(net, ONLINE);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});

// A step: the answer to the pending check, its failure, or a change report.
type Step = 'answer online' | 'answer offline' | 'fail' | 'push online' | 'push offline';

/**
 * Answers and failures are awaited because they reach the state asynchronously; a pushed report is
 * handled within the call, so the next step can follow directly.
 */
async function run(ctx: ReturnType<typeof setup>, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'answer online') await answer(ctx.net, ONLINE);
    else if (step === 'answer offline') await answer(ctx.net, OFFLINE);
    else if (step === 'fail') {
      ctx.net.fail();
      await flush();
    } else ctx.net.push(step === 'push online' ? ONLINE : OFFLINE);
  }
}

describe('check answers and change reports in any order', () => {
  // The last number is how many web views were ever created, not how many are visible. An online
  // then an offline report ends on the offline page with 2, while an offline report followed by an
  // offline answer ends there with 0.
  it.each<[string, Step[], Shown, number]>([
    [
      'online: a report before the answer brings the portal, the answer keeps it',
      ['push online', 'answer online'],
      'portal',
      2,
    ],
    [
      'a failed first check, then an online report: the portal',
      ['fail', 'push online'],
      'portal',
      2,
    ],
    [
      'a failed first check, then an offline report: the offline page',
      ['fail', 'push offline'],
      'offline',
      0,
    ],
    [
      'an online then an offline report before the answer: the second is an ordinary change',
      ['push online', 'push offline'],
      'offline',
      2,
    ],
    [
      'an offline answer, then an online report: an ordinary return',
      ['answer offline', 'push online'],
      'portal',
      2,
    ],
    [
      'online: the answer brings the portal, the report after it does nothing',
      ['answer online', 'push online'],
      'portal',
      2,
    ],
    [
      'offline: a report first shows the offline page, the answer keeps it',
      ['push offline', 'answer offline'],
      'offline',
      0,
    ],
    [
      'offline: the answer first shows the offline page, the report keeps it',
      ['answer offline', 'push offline'],
      'offline',
      0,
    ],
    [
      'an offline then an online report before the answer bring the portal; a late online answer changes nothing',
      ['push offline', 'push online', 'answer online'],
      'portal',
      2,
    ],
    [
      'an offline then an online report before the answer; a late offline answer brings the offline page back',
      ['push offline', 'push online', 'answer offline'],
      'offline',
      2,
    ],
  ])('%s', async (_name, steps, expected, webViews) => {
    const ctx = setup();
    await run(ctx, steps);
    expect(shown(ctx.state)).toBe(expected);
    expect(ctx.platform.controllers).toHaveLength(webViews);
  });

  it('an online report before any answer decides as an answer would, in one rebuild', () => {
    const { state, rebuilds, net } = setup();
    net.push(ONLINE);
    expect(shown(state)).toBe('portal');
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // Only the first report stands in for the answer: a repeat is the same verdict again.
    net.push(ONLINE);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  // Reports are compared as sets of kinds, so wifi then vpn equals vpn then wifi. The rebuild from
  // the first answer is cleared away so that only the push is measured.
  it('a report with the same kinds in another order changes nothing', async () => {
    const { rebuilds, net } = setup();
    await answer(net, ['wifi', 'vpn']);
    rebuilds.mockClear();
    net.push(['vpn', 'wifi']);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('a check applies its verdict again even when it is the same', async () => {
    const { state, rebuilds, net } = setup();
    await answer(net, OFFLINE);
    state.onRetry();
    await answer(net, OFFLINE);
    // The first verdict, Retry's check starting, its verdict again, and its check ending.
    expect(rebuilds).toHaveBeenCalledTimes(4);
  });
});

describe('retry', () => {
  it('each press starts a check; once online the web views are created once', async () => {
    const { state, platform, net } = setup();
    await answer(net, OFFLINE);
    state.onRetry();
    state.onRetry();
    state.onRetry();
    // One check from mounting plus one for each of the three presses: a press is not swallowed
    // while an earlier check is still pending.
    expect(net.checks).toHaveLength(4);

    // The three outstanding checks are now settled one by one: offline keeps the page, the first
    // online creates the web views, and the second online must not create another pair, so the
    // count stays at 2.
    await answer(net, OFFLINE);
    expect(shown(state)).toBe('offline');
    await answer(net, ONLINE);
    expect(shown(state)).toBe('portal');
    await answer(net, ONLINE);
    expect(shown(state)).toBe('portal');
    expect(platform.controllers).toHaveLength(2);
  });

  it('finds a connection that no change report announced', async () => {
    const { state, net } = setup();
    await answer(net, OFFLINE);
    state.onRetry();
    await answer(net, ['ethernet']);
    expect(shown(state)).toBe('portal');
  });
});

describe('losing and regaining the connection', () => {
  it('comes back on the same tab with the same, unreloaded web views', async () => {
    const { state, platform, net } = setup();
    await answer(net, ONLINE);
    state.onTabPressed(1);
    const [data, main] = platform.controllers;

    net.push(OFFLINE);
    expect(shown(state)).toBe('offline');
    net.push(['mobile']);

    expect(shown(state)).toBe('portal');
    expect(state.currentIndex).toBe(1);
    expect(state.dataController).toBe(data);
    expect(state.mainController).toBe(main);
    // This count also guards the identity checks above: with no controllers, both sides could be
    // undefined and still match.
    expect(platform.controllers).toHaveLength(2);
    expect([...(data?.calls ?? []), ...(main?.calls ?? [])]).not.toContain('reload');
  });

  it('creates the web views when the first connection comes by a change report', async () => {
    const { state, platform, net } = setup();
    await answer(net, OFFLINE);
    net.push(ONLINE);
    expect(shown(state)).toBe('portal');
    expect(platform.controllers).toHaveLength(2);
  });
});

describe('failures and a screen that has gone', () => {
  it('a failing first check gives the offline page and reports the error without throwing', async () => {
    const { state, platform, rebuilds, net } = setup();
    const error = new Error('no answer');
    net.fail(error);
    await flush();
    expect(shown(state)).toBe('offline');
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(platform.reportError).toHaveBeenCalledWith(error);
    expect(platform.controllers).toHaveLength(0);
  });

  // The report arrives while the first check is pending, so the later failure finds a verdict
  // already made and must not replace it with the offline page.
  it('a failing check leaves a portal a change report brought in place', async () => {
    const { state, net } = setup();
    net.push(ONLINE);
    net.fail();
    await flush();
    expect(shown(state)).toBe('portal');
  });

  it('a failing check leaves the offline page, and the next retry starts afresh', async () => {
    const { state, net } = setup();
    await answer(net, OFFLINE);
    state.onRetry();
    net.fail();
    await flush();
    expect(shown(state)).toBe('offline');
    state.onRetry();
    await answer(net, ONLINE);
    expect(shown(state)).toBe('portal');
  });

  // The check started by mounting is still pending at unmount, so its answer does arrive; it must
  // neither notify listeners nor create web views for a screen nobody sees.
  it('drops an answer that arrives after the screen has gone', async () => {
    const { state, platform, rebuilds, net } = setup();
    state.unmount();
    await answer(net, ONLINE);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(platform.controllers).toHaveLength(0);
  });

  it('drops page events that arrive after the screen has gone', async () => {
    const { state, rebuilds, net } = setup();
    await answer(net, ONLINE);
    rebuilds.mockClear();
    state.unmount();
    state.onPageFinished();
    // Loading was true before the unmount, so a finish event that got through would have turned it
    // to false.
    expect(state.isLoading).toBe(true);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('portal operations', () => {
  // Brings the state online and empties both call logs in place, so tests see only the calls they
  // cause themselves and not the setup and first load. The loading flag is still true at this
  // point, since no page has finished.
  async function portal() {
    const ctx = setup();
    await answer(ctx.net, ONLINE);
    const [data, main] = ctx.platform.controllers;
    if (!data || !main) throw new Error('web views were not created');
    data.calls.length = 0;
    main.calls.length = 0;
    return { ...ctx, data, main };
  }

  it('a second initWebviews changes nothing', async () => {
    const { state, platform, data, main } = await portal();
    state.initWebviews();
    expect(platform.controllers).toHaveLength(2);
    expect([...data.calls, ...main.calls]).toEqual([]);
  });

  // The expected value holds one call list per controller, data first. With no web views the outer
  // list itself is empty, and the refresh must still resolve instead of rejecting.
  it.each<[string, Step[], TabIndex, string[][]]>([
    ['on tab 0 reloads only the data web view', ['answer online'], 0, [['reload'], []]],
    ['on tab 1 reloads only the Services web view', ['answer online'], 1, [[], ['reload']]],
    ['before the web views exist does nothing', [], 0, []],
  ])('refresh %s', async (_name, steps, tab, calls) => {
    const ctx = setup();
    await run(ctx, steps);
    ctx.state.onTabPressed(tab);
    // Cleared after the tab press, because the press itself logs a bringBack call that would
    // otherwise sit before the reload.
    for (const controller of ctx.platform.controllers) controller.calls.length = 0;
    await expect(ctx.state.refreshPage()).resolves.toBeUndefined();
    expect(ctx.platform.controllers.map((controller) => controller.calls)).toEqual(calls);
  });

  it('a tab tap sets the tab, also when it is already selected, and asks only its own web view to come back', async () => {
    const { state, rebuilds, data, main } = await portal();
    rebuilds.mockClear();
    state.onTabPressed(0);
    expect([data.calls, main.calls]).toEqual([['bringBack'], []]);
    state.onTabPressed(1);
    expect(state.currentIndex).toBe(1);
    // Two presses give two rebuilds, so pressing the tab that is already selected notifies
    // listeners as well.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect(state.isLoading).toBe(true);
    expect([data.calls, main.calls]).toEqual([['bringBack'], ['bringBack']]);
  });

  // Loading is a plain flag, not a count of open page loads: start, start, finish ends at false,
  // where a counter would still hold one. The first row begins with a finish because loading is
  // already true, and a start alone would prove nothing.
  it.each<[string, ('start' | 'finish')[], boolean]>([
    ['a page start shows the spinner', ['finish', 'start'], true],
    ['a page finish hides it', ['start', 'finish'], false],
    ['a finish with no start before it hides it', ['finish'], false],
    ['the latest event decides, unpaired', ['start', 'start', 'finish'], false],
  ])('%s', async (_name, events, loading) => {
    const { state } = await portal();
    for (const event of events) {
      if (event === 'start') state.onPageStarted();
      else state.onPageFinished();
    }
    expect(state.isLoading).toBe(loading);
  });

  it('a repeated page event rebuilds nothing', async () => {
    const { state, rebuilds } = await portal();
    rebuilds.mockClear();
    state.onPageStarted();
    state.onPageFinished();
    state.onPageFinished();
    // The start finds loading already true and the second finish finds it already false, so only
    // the first finish changes anything.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  // The finish comes while the portal is hidden; if it were dropped, the portal would come back
  // with its loading indicator still on.
  it('page events still apply while the offline page is shown', async () => {
    const { state, net } = await portal();
    net.push(OFFLINE);
    state.onPageFinished();
    net.push(ONLINE);
    expect(state.isLoading).toBe(false);
  });
});
