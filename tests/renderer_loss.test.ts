import {
  ManagedWebViewController,
  RENDERER_LOSS_WINDOW_MS,
  rendererLossOutcome,
  type RendererLossOutcome,
} from '../app/platform/web_view_controller';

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
  function controllerAt(clock: { now: number }) {
    const controller = new ManagedWebViewController(() => clock.now);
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
    controller.renderProcessGone();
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
      controller.renderProcessGone();
    }
    expect(controller.getConfig()).toMatchObject({ stopped: true, generation: 2 });
    // No view to report a loss while it waits.
    controller.renderProcessGone();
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
});

describe('a page a link opened, when the renderer dies', () => {
  const receipt = 'https://service.example/app/receipt/42';

  it('comes back at the page, then at the tab’s own first address, not the linked one', () => {
    const clock = { now: 0 };
    const controller = new ManagedWebViewController(() => clock.now);
    controller.loadUrl('https://service.example/app');
    controller.openPage(receipt);
    controller.pageCommitted(receipt);
    controller.renderProcessGone();
    expect(controller.getConfig()).toMatchObject({ url: receipt, generation: 1 });
    clock.now += 1_000;
    controller.renderProcessGone();
    expect(controller.getConfig()).toMatchObject({
      url: 'https://service.example/app',
      generation: 2,
    });
  });

  it('brings a view that waits blank back at the page the link names', () => {
    const clock = { now: 0 };
    const controller = new ManagedWebViewController(() => clock.now);
    controller.loadUrl('https://service.example/app');
    for (let loss = 0; loss < 3; loss += 1) {
      clock.now += 1_000;
      controller.renderProcessGone();
    }
    expect(controller.getConfig().stopped).toBe(true);
    controller.openPage(receipt);
    expect(controller.getConfig()).toMatchObject({ stopped: false, url: receipt, generation: 3 });
  });
});
