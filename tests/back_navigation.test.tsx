import { exitApp } from '../app/platform/back_button';
import { spyOnExitApp } from './support/exit_app';
import { deferred } from './support/fakes';
import { loadingFinish, type NativeWebView } from './support/native_web_view';
import {
  commandsOf,
  pressBack,
  pressTab,
  pushReport,
  renderHome,
  settle,
  showPortal,
} from './support/render_home';

const exits = spyOnExitApp();

/** A page finish, which tells the library whether the view has an earlier page. */
function history(view: NativeWebView, canGoBack: boolean): void {
  loadingFinish(view, { url: 'https://service.example/x', loading: false, canGoBack });
}

const goBacks = (view: NativeWebView) => commandsOf(view).filter((name) => name === 'goBack');

const portal = () => showPortal({ exitApp });

async function back(): Promise<void> {
  pressBack();
  await settle();
}

describe('the back action on the portal', () => {
  it('goes back one page on "Data & VTU", then closes the app at its first page', async () => {
    const { data } = await portal();
    history(data, true);

    await back();
    expect(goBacks(data)).toHaveLength(1);
    expect(exits).not.toHaveBeenCalled();

    history(data, false); // the view is back on its first page
    await back();
    expect(goBacks(data)).toHaveLength(1);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('closes the app on "Services" without history, even when "Data & VTU" has some', async () => {
    const { data, main } = await portal();
    history(data, true);
    await pressTab('Services');
    await back();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(goBacks(data)).toEqual([]);
    expect(goBacks(main)).toEqual([]);
  });

  it('still walks the data history after a switch to "Services" and back', async () => {
    const { data, main } = await portal();
    history(data, true);
    await pressTab('Services');
    await pressTab('Data & VTU');
    await back();
    expect(goBacks(data)).toHaveLength(1);
    expect(goBacks(main)).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
  });

  it('goes back twice for two quick presses while two earlier pages exist', async () => {
    const { data } = await portal();
    history(data, true);
    pressBack();
    pressBack();
    await settle();
    expect(goBacks(data)).toHaveLength(2);
    expect(exits).not.toHaveBeenCalled();
  });

  it('goes back in the web view chosen at the press, even if the tab changes meanwhile', async () => {
    const { data, main, dataController } = await portal();
    const answer = deferred<boolean>();
    dataController.canGoBackAnswer = () => answer.promise;
    pressBack();
    await pressTab('Services');
    answer.resolve(true);
    await settle();
    expect(goBacks(data)).toHaveLength(1);
    expect(goBacks(main)).toEqual([]);
  });

  it('does nothing when the can-go-back query fails, and the next press starts afresh', async () => {
    const { data, dataController, platform } = await portal();
    const failure = new Error('history unavailable');
    dataController.canGoBackAnswer = () => Promise.reject(failure);
    await back();
    expect(goBacks(data)).toEqual([]);
    expect(exits).not.toHaveBeenCalled();
    expect(platform.reportError).toHaveBeenCalledWith(failure);

    dataController.canGoBackAnswer = undefined;
    await back();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('does not close the app when the screen has gone before the answer', async () => {
    const { dataController, unmount } = await portal();
    const answer = deferred<boolean>();
    dataController.canGoBackAnswer = () => answer.promise;
    pressBack();
    await unmount();
    answer.resolve(false);
    await settle();
    expect(exits).not.toHaveBeenCalled();
  });
});

describe('the back action elsewhere on the home screen', () => {
  it('leaves the app at once on the start-up spinner', async () => {
    const { platform } = await renderHome({ exitApp });
    await back();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(platform.controllers).toHaveLength(0);
  });

  it('leaves the app at once on the offline page, asking no web view, even with history', async () => {
    const { data, main, dataController, mainController, net } = await portal();
    history(data, true);
    history(main, true);
    pushReport(net, ['none']);
    await settle();
    dataController.calls.length = 0;
    mainController.calls.length = 0;

    await back();
    expect(exits).toHaveBeenCalledTimes(1);
    expect([...dataController.calls, ...mainController.calls]).toEqual([]);
  });

  it('is intercepted again once the portal returns', async () => {
    const { data, net } = await portal();
    history(data, true);
    pushReport(net, ['none']);
    pushReport(net, ['wifi']);
    await settle();
    await back();
    expect(goBacks(data)).toHaveLength(1);
    expect(exits).not.toHaveBeenCalled();
  });
});
