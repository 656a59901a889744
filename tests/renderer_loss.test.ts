import {
  ManagedWebViewController,
  RENDERER_LOSS_WINDOW_MS,
  rendererLossOutcome,
  type RendererLossOutcome,
} from '../app/web_view/web_view_controller';
import { FakeAppActivity } from './support/fakes';

const MINUTE = RENDERER_LOSS_WINDOW_MS;

describe('where a view comes back after its renderer died', () => {
  it.each<[string, number[], number, RendererLossOutcome]>([
    ['the first loss: where it was', [], 0, 'last address'],
    ['a loss long after the last remount: where it was', [0], MINUTE, 'last address'],
    ['a second loss soon after: its first address', [0], 5_000, 'first address'],
    ['a second loss just inside the minute: its first address', [0], MINUTE - 1, 'first address'],
    ['a third loss within the minute: it waits', [0, 5_000], 10_000, 'stop'],
    ['a loss with one of two remounts out of the minute', [0, 5_000], MINUTE + 1, 'first address'],
    [
      'a loss after both remounts are out of the minute',
      [0, 5_000],
      MINUTE + 5_000,
      'last address',
    ],
  ])('%s', (_name, remounts, now, outcome) => {
    expect(rendererLossOutcome(remounts, now)).toBe(outcome);
  });
});

describe('a controller whose view keeps losing its renderer', () => {
  function controllerAt(clock: { now: number }, activity = new FakeAppActivity()) {
    const controller = new ManagedWebViewController(() => clock.now, activity);
    controller.setNavigationHandlers({
      onPageFinished: jest.fn(),
      onNavigationRequest: () => 'navigate',
    });
    controller.loadUrl('https://service.example/app');
    return controller;
  }

  it('remembers only web addresses the view committed, so a remount never loads a link', () => {
    const clock = { now: 0 };
    const controller = controllerAt(clock);
    controller.pageCommitted('https://service.example/app/plans');
    for (const link of ['tel:+15550100', 'about:blank', 'data:text/html,x', 'javascript:void(0)']) {
      controller.pageCommitted(link);
    }
    controller.renderProcessGone(true);
    expect(controller.getConfig()).toMatchObject({
      url: 'https://service.example/app/plans',
      generation: 1,
      stopped: false,
    });
  });

  it('waiting blank, ignores losses, and Refresh brings it back at its first address instead of queuing a reload', () => {
    const clock = { now: 0 };
    const controller = controllerAt(clock);
    for (let loss = 0; loss < 3; loss += 1) {
      controller.pageCommitted('https://service.example/app/crash');
      clock.now += 1_000;
      controller.renderProcessGone(true);
    }
    expect(controller.getConfig()).toMatchObject({ stopped: true, generation: 2 });
    // No view to report a loss while it waits.
    controller.renderProcessGone(true);
    expect(controller.getConfig().generation).toBe(2);

    const commands: string[] = [];
    controller.reload();
    expect(controller.getConfig()).toMatchObject({
      stopped: false,
      generation: 3,
      url: 'https://service.example/app',
    });
    controller.attachView({
      reload: () => commands.push('reload'),
      goBack: () => commands.push('goBack'),
      injectJavaScript: () => commands.push('injectJavaScript'),
    });
    expect(commands).toEqual([]);
    // Brought back once, it does nothing more when asked again.
    controller.bringBack();
    expect(controller.getConfig().generation).toBe(3);
  });

  it('bounds losses the system causes while the app is shown as it bounds crashes, so a page too heavy for the phone ends on the stopped notice', () => {
    const clock = { now: 0 };
    const controller = controllerAt(clock);
    const outcomes = [1, 2, 3].map(() => {
      controller.pageCommitted('https://service.example/app/plans');
      clock.now += 1_000;
      controller.renderProcessGone(false);
      const { url, stopped } = controller.getConfig();
      return stopped ? 'stopped' : url;
    });
    expect(outcomes).toEqual([
      'https://service.example/app/plans',
      'https://service.example/app',
      'stopped',
    ]);
  });

  it('makes no view while the app is away, and one where it was once the app is back', () => {
    const clock = { now: 0 };
    const activity = new FakeAppActivity();
    const controller = controllerAt(clock, activity);
    controller.pageCommitted('https://service.example/app/plans');
    activity.goAway();
    controller.renderProcessGone(false);
    // Both views share the renderer: the other tab's loss is the same event again.
    controller.renderProcessGone(false);
    expect(controller.getConfig()).toMatchObject({ awaitingApp: true, generation: 0 });
    expect(activity.waiting).toBe(1);

    activity.comeBack();
    expect(controller.getConfig()).toMatchObject({
      awaitingApp: false,
      generation: 1,
      url: 'https://service.example/app/plans',
    });
    expect(activity.waiting).toBe(0);
    // Coming back again makes nothing more.
    activity.comeBack();
    expect(controller.getConfig().generation).toBe(1);
  });
});

describe('a page a link opened, when the renderer dies', () => {
  const receipt = 'https://service.example/app/receipt/42';

  function dataTab(clock: { now: number }, activity = new FakeAppActivity()) {
    const controller = new ManagedWebViewController(() => clock.now, activity);
    controller.loadUrl('https://service.example/app');
    return controller;
  }

  it('comes back at the page, then at the tab’s own first address, not the linked one', () => {
    const clock = { now: 0 };
    const controller = dataTab(clock);
    controller.openPage(receipt);
    controller.pageCommitted(receipt);
    controller.renderProcessGone(true);
    expect(controller.getConfig()).toMatchObject({ url: receipt, generation: 1 });
    clock.now += 1_000;
    controller.renderProcessGone(true);
    expect(controller.getConfig()).toMatchObject({
      url: 'https://service.example/app',
      generation: 2,
    });
  });

  it('brings a view that waits blank back at the page the link names', () => {
    const clock = { now: 0 };
    const controller = dataTab(clock);
    for (let loss = 0; loss < 3; loss += 1) {
      clock.now += 1_000;
      controller.renderProcessGone(true);
    }
    expect(controller.getConfig().stopped).toBe(true);
    controller.openPage(receipt);
    expect(controller.getConfig()).toMatchObject({ stopped: false, url: receipt, generation: 3 });
  });

  // Android ended the renderer for memory while the app was away; the link is what brings it back.
  it('makes a view that waits for the app at the linked page, and not again where it was', () => {
    const clock = { now: 0 };
    const activity = new FakeAppActivity();
    const controller = dataTab(clock, activity);
    controller.pageCommitted('https://service.example/app/plans');
    activity.goAway();
    controller.renderProcessGone(false);
    expect(controller.getConfig().awaitingApp).toBe(true);

    controller.openPage(receipt);
    expect(controller.getConfig()).toMatchObject({
      awaitingApp: false,
      url: receipt,
      generation: 1,
    });
    activity.comeBack();
    expect(controller.getConfig()).toMatchObject({ url: receipt, generation: 1 });
    expect(activity.waiting).toBe(0);
  });
});

describe('the renderer-loss minute on a phone whose clock is set back', () => {
  afterEach(() => jest.restoreAllMocks());

  // Losses two minutes apart, each after the wall clock was set back by `setBack` ms.
  it.each<[string, number]>([
    ['an hour', 60 * 60 * 1000],
    ['a day', 24 * 60 * 60 * 1000],
  ])(
    'still lets a page that crashes every two minutes come back where it was (set back %s)',
    (_how, setBack) => {
      let elapsed = 0;
      let wall = Date.UTC(2027, 0, 2);
      jest.spyOn(performance, 'now').mockImplementation(() => elapsed);
      jest.spyOn(Date, 'now').mockImplementation(() => wall);
      const controller = new ManagedWebViewController(undefined, new FakeAppActivity());
      controller.loadUrl('https://service.example/app');
      const outcomes: (string | undefined)[] = [];
      for (let loss = 0; loss < 4; loss += 1) {
        elapsed += 2 * MINUTE;
        wall += 2 * MINUTE - setBack;
        controller.pageCommitted(`https://service.example/app/page-${loss}`);
        controller.renderProcessGone(true);
        outcomes.push(controller.getConfig().url);
      }
      expect(outcomes).toEqual([0, 1, 2, 3].map((n) => `https://service.example/app/page-${n}`));
      expect(controller.getConfig().stopped).toBe(false);
    },
  );
});
