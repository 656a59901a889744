import { _HomeScreenState } from '../app/home_screen';
import type { ConnectivityReport } from '../app/platform/contracts';
import { DATA_URL, SERVICES_URL, fakeServices, flush } from './support/fakes';

function setup() {
  const platform = fakeServices();
  const state = new _HomeScreenState(platform);
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);
  state.mount();
  return { state, platform, rebuilds, net: platform.connectivity };
}

type Shown = 'spinner' | 'offline' | 'portal';
const shown = (state: _HomeScreenState): Shown =>
  !state.hasInternet ? 'offline' : state.webViewsReady ? 'portal' : 'spinner';

const ONLINE: ConnectivityReport = ['wifi'];
const OFFLINE: ConnectivityReport = ['none'];

async function answer(net: ReturnType<typeof setup>['net'], report: ConnectivityReport) {
  net.answer(report);
  await flush();
}

describe('home screen state before any verdict', () => {
  it('starts on tab 0, loading, presumed online, without web views', () => {
    const state = new _HomeScreenState(fakeServices());
    expect({
      currentIndex: state.currentIndex,
      isLoading: state.isLoading,
      hasInternet: state.hasInternet,
      webViewsReady: state.webViewsReady,
      dataController: state.dataController,
      mainController: state.mainController,
    }).toEqual({
      currentIndex: 0,
      isLoading: true,
      hasInternet: true,
      webViewsReady: false,
      dataController: undefined,
      mainController: undefined,
    });
  });

  it('starts one check and one subscription when mounted, and creates no web view', () => {
    const { state, platform, net } = setup();
    expect(net.checks).toHaveLength(1);
    expect(net.subscribers).toBe(1);
    expect(platform.controllers).toHaveLength(0);
    expect(shown(state)).toBe('spinner');
  });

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
    const [data, services] = platform.controllers;
    expect(platform.controllers).toHaveLength(2);
    expect(state.dataController).toBe(data);
    expect(state.mainController).toBe(services);
    // Handlers go on before the first load, so the first page start is seen.
    expect(data?.calls).toEqual([
      'enableJavaScript',
      'setNavigationHandlers',
      `loadUrl ${DATA_URL}`,
    ]);
    // The Services web view gets only a new-window handler: it follows its own navigations.
    expect(services?.calls).toEqual([
      'enableJavaScript',
      'setNavigationHandlers',
      `loadUrl ${SERVICES_URL}`,
    ]);
    expect(services?.getConfig().interceptsNavigation).toBe(false);
    expect(state.isLoading).toBe(true);
  });

  it('offline shows the offline page and creates no web view', async () => {
    const { state, platform, net } = setup();
    await answer(net, OFFLINE);
    expect(shown(state)).toBe('offline');
    expect(platform.controllers).toHaveLength(0);
  });

  it.each<[string, ConnectivityReport]>([
    ['an empty report', []],
    ['a VPN alone', ['vpn']],
  ])('offline also for %s', async (_name, report) => {
    const { state, net } = setup();
    await answer(net, report);
    expect(shown(state)).toBe('offline');
  });

  it('applies the new verdict and the web views in one rebuild', async () => {
    const { rebuilds, net } = setup();
    await answer(net, ONLINE);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});

describe('check answers and change reports in any order', () => {
  it.each<[string, (ctx: ReturnType<typeof setup>) => Promise<void>, Shown, number]>([
    [
      'online: a report before the answer brings the portal, the answer keeps it',
      async ({ net }) => {
        net.push(ONLINE);
        await answer(net, ONLINE);
      },
      'portal',
      2,
    ],
    [
      'a failed first check, then an online report: the portal',
      async ({ net }) => {
        net.fail();
        await flush();
        net.push(ONLINE);
      },
      'portal',
      2,
    ],
    [
      'a failed first check, then an offline report: the offline page',
      async ({ net }) => {
        net.fail();
        await flush();
        net.push(OFFLINE);
      },
      'offline',
      0,
    ],
    [
      'an online then an offline report before the answer: the second is an ordinary change',
      async ({ net }) => {
        net.push(ONLINE);
        net.push(OFFLINE);
      },
      'offline',
      2,
    ],
    [
      'an offline answer, then an online report: an ordinary return',
      async ({ net }) => {
        await answer(net, OFFLINE);
        net.push(ONLINE);
      },
      'portal',
      2,
    ],
    [
      'online: the answer brings the portal, the report after it does nothing',
      async ({ net }) => {
        await answer(net, ONLINE);
        net.push(ONLINE);
      },
      'portal',
      2,
    ],
    [
      'offline: a report first shows the offline page, the answer keeps it',
      async ({ net }) => {
        net.push(OFFLINE);
        await answer(net, OFFLINE);
      },
      'offline',
      0,
    ],
    [
      'offline: the answer first shows the offline page, the report keeps it',
      async ({ net }) => {
        await answer(net, OFFLINE);
        net.push(OFFLINE);
      },
      'offline',
      0,
    ],
    [
      'an offline then an online report before the answer bring the portal; a late online answer changes nothing',
      async ({ net }) => {
        net.push(OFFLINE);
        net.push(ONLINE);
        await answer(net, ONLINE);
      },
      'portal',
      2,
    ],
    [
      'an offline then an online report before the answer; a late offline answer brings the offline page back',
      async ({ net }) => {
        net.push(OFFLINE);
        net.push(ONLINE);
        await answer(net, OFFLINE);
      },
      'offline',
      2,
    ],
  ])('%s', async (_name, events, expected, webViews) => {
    const ctx = setup();
    await events(ctx);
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
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });
});

describe('retry', () => {
  it('each press starts a check; once online the web views are created once', async () => {
    const { state, platform, net } = setup();
    await answer(net, OFFLINE);
    state.onRetry();
    state.onRetry();
    state.onRetry();
    expect(net.checks).toHaveLength(4);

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
    const [data, services] = platform.controllers;

    net.push(OFFLINE);
    expect(shown(state)).toBe('offline');
    net.push(['mobile']);

    expect(shown(state)).toBe('portal');
    expect(state.currentIndex).toBe(1);
    expect(state.dataController).toBe(data);
    expect(state.mainController).toBe(services);
    expect(platform.controllers).toHaveLength(2);
    expect([...(data?.calls ?? []), ...(services?.calls ?? [])]).not.toContain('reload');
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
  it('a failing check leaves the spinner up and reports the error without throwing', async () => {
    const { state, platform, rebuilds, net } = setup();
    const error = new Error('no answer');
    net.fail(error);
    await flush();
    expect(shown(state)).toBe('spinner');
    expect(rebuilds).not.toHaveBeenCalled();
    expect(platform.reportError).toHaveBeenCalledWith(error);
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
    expect(state.isLoading).toBe(true);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('portal operations', () => {
  async function portal() {
    const ctx = setup();
    await answer(ctx.net, ONLINE);
    const [data, services] = ctx.platform.controllers;
    if (!data || !services) throw new Error('web views were not created');
    data.calls.length = 0;
    services.calls.length = 0;
    return { ...ctx, data, services };
  }

  it('a second initWebviews changes nothing', async () => {
    const { state, platform, data, services } = await portal();
    state.initWebviews();
    expect(platform.controllers).toHaveLength(2);
    expect([...data.calls, ...services.calls]).toEqual([]);
  });

  it.each<[number, 'data' | 'services']>([
    [0, 'data'],
    [1, 'services'],
  ])('refresh on tab %i reloads only the %s web view', async (tab, reloaded) => {
    const ctx = await portal();
    ctx.state.onTabPressed(tab as 0 | 1);
    await ctx.state.refreshPage();
    expect(ctx.data.calls).toEqual(reloaded === 'data' ? ['reload'] : []);
    expect(ctx.services.calls).toEqual(reloaded === 'services' ? ['reload'] : []);
  });

  it('refresh before the web views exist does nothing', async () => {
    const { state, platform } = setup();
    await expect(state.refreshPage()).resolves.toBeUndefined();
    expect(platform.controllers).toHaveLength(0);
  });

  it('a tab tap sets the tab, also when it is already selected, and touches nothing else', async () => {
    const { state, rebuilds, data, services } = await portal();
    rebuilds.mockClear();
    state.onTabPressed(0);
    state.onTabPressed(1);
    expect(state.currentIndex).toBe(1);
    expect(rebuilds).toHaveBeenCalledTimes(2);
    expect(state.isLoading).toBe(true);
    expect([...data.calls, ...services.calls]).toEqual([]);
  });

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
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('page events still apply while the offline page is shown', async () => {
    const { state, net } = await portal();
    net.push(OFFLINE);
    state.onPageFinished();
    net.push(ONLINE);
    expect(state.isLoading).toBe(false);
  });
});
