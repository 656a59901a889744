// Pages say when they show an element full screen, and the back action then only asks them to
// leave it. Any page can say so, truthfully or not: these are the claims the app hears.
import { DATA_URL, MAIN_SITE_URL } from './support/fakes';
import { loadPage, postMessage } from './support/native_web_view';
import { fullscreenReport } from './support/page_fullscreen';
import { commandsOf, pressBack, pressTab, settle, showPortal } from './support/render_home';

type Step =
  | 'data claims'
  | 'data leaves'
  | 'main claims'
  | 'main leaves'
  | 'back'
  | 'Services'
  | 'Data & VTU'
  | 'a while later'
  | 'clock set back';

// What each back action did: the page asked to leave full screen ('exit data'), or a page back
// in a tab's history ('back data').
type Done = 'exit data' | 'exit main' | 'back data' | 'back main';

/**
 * Keyed by web view name and command. Leaving full screen is asked for by injected script, a step
 * in history by goBack; a command without an entry makes run throw.
 */
const COMMAND: Record<string, Done> = {
  'data injectJavaScript': 'exit data',
  'main injectJavaScript': 'exit main',
  'data goBack': 'back data',
  'main goBack': 'back main',
};

async function run(steps: Step[]): Promise<Done[]> {
  const { platform, data, main, dataController, mainController } = await showPortal();
  // Both clocks stand still but for the steps' own waits, however slow the machine running them.
  const start = performance.now();
  let later = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => start + later);
  // The wall clock moves with the monotonic one, until the phone's clock is set back a day.
  const wallStart = Date.now();
  let setBack = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => wallStart + later - setBack);
  const wallClockBack = () => {
    setBack += 24 * 60 * 60 * 1000;
  };
  // Each tab has an earlier page, so a back action that is not held goes back in it.
  loadPage(data, DATA_URL);
  loadPage(data, `${DATA_URL}/plans`, true);
  loadPage(main, MAIN_SITE_URL);
  loadPage(main, `${MAIN_SITE_URL}/about`, true);
  const done: Done[] = [];
  const record = () => {
    for (const [name, view] of [
      ['data', data],
      ['main', main],
    ] as const) {
      for (const command of commandsOf(view)) {
        const what = COMMAND[`${name} ${command}`];
        if (!what) throw new Error(`unexpected ${command} to the ${name} web view`);
        done.push(what);
      }
      view.commands.length = 0;
    }
  };
  for (const step of steps) {
    if (step === 'back') {
      pressBack();
      await settle();
    } else if (step === 'a while later') {
      later += 5_000;
    } else if (step === 'clock set back') {
      wallClockBack();
    } else if (step === 'Services' || step === 'Data & VTU') {
      await pressTab(step);
    } else {
      const [page, what] = step.split(' ');
      const [view, controller] = page === 'data' ? [data, dataController] : [main, mainController];
      postMessage(view, fullscreenReport(controller, what === 'claims'));
    }
    record();
  }
  expect(platform.exitApp).not.toHaveBeenCalled();
  return done;
}

describe('a page’s claim to show an element full screen', () => {
  // Puts Date.now back. Left mocked, the next run would bind the mock as its real clock, and the
  // new implementation would call itself.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Step[], Done[]]>([
    [
      'the shown tab’s claim holds one back action, which asks the page to leave',
      ['data claims', 'back', 'back'],
      ['exit data', 'back data'],
    ],
    [
      'a claim made again before every back action holds back only the first',
      ['data claims', 'back', 'data claims', 'back', 'data claims', 'back'],
      ['exit data', 'back data', 'back data'],
    ],
    [
      'once the page says it left, a claim made at once holds no second back action in a row',
      ['data claims', 'back', 'data leaves', 'data claims', 'back', 'back', 'back'],
      ['exit data', 'back data', 'back data', 'back data'],
    ],
    [
      'a new claim a while after the page left holds a back action again, as a second video does',
      ['data claims', 'back', 'data leaves', 'a while later', 'data claims', 'back', 'back'],
      ['exit data', 'exit data', 'back data'],
    ],
    [
      'a page that leaves and claims again at once after every press, for a long time, still holds every other one',
      [
        'data claims',
        ...Array<Step[]>(4).fill(['back', 'data leaves', 'data claims', 'a while later']).flat(),
      ],
      ['exit data', 'back data', 'exit data', 'back data'],
    ],
    [
      'a page that says it left and claims again after every back action holds every other one',
      ['data claims', ...Array<Step[]>(6).fill(['back', 'data leaves', 'data claims']).flat()],
      ['exit data', 'back data', 'exit data', 'back data', 'exit data', 'back data'],
    ],
    [
      'a claim after a back action that walked history holds the next one',
      ['data claims', 'back', 'back', 'data leaves', 'data claims', 'back', 'back'],
      ['exit data', 'back data', 'exit data', 'back data'],
    ],
    [
      'a page that leaves by itself holds back nothing',
      ['data claims', 'data leaves', 'back'],
      ['back data'],
    ],
    [
      'the hidden tab’s page cannot hold the shown tab’s back action',
      ['main claims', 'back'],
      ['back data'],
    ],
    [
      'a claim made while hidden does not count once its tab is shown',
      ['Services', 'data claims', 'Data & VTU', 'back'],
      ['back data'],
    ],
    [
      'a tab change asks the page it leaves to leave full screen first, and clears its claim',
      ['data claims', 'Services', 'Data & VTU', 'back'],
      ['exit data', 'back data'],
    ],
    [
      'a tab change away from the Services page in full screen asks it to leave',
      ['Services', 'main claims', 'Data & VTU', 'back'],
      ['exit main', 'back data'],
    ],
    [
      'a tab change away from a page that has left full screen asks nothing',
      ['data claims', 'data leaves', 'Services', 'back'],
      ['back main'],
    ],
    [
      'a clock set back after a held press does not keep a second video’s claim from holding',
      [
        'data claims',
        'back',
        'data leaves',
        'clock set back',
        'a while later',
        'data claims',
        'back',
      ],
      ['exit data', 'exit data'],
    ],
    [
      'the Services tab’s page can claim while it is shown',
      ['Services', 'main claims', 'back', 'back'],
      ['exit main', 'back main'],
    ],
    [
      'a spent claim stays spent across a tab change until the page says it left',
      ['data claims', 'back', 'Services', 'Data & VTU', 'data claims', 'back'],
      // The tab change asks again: the page has not said it left.
      ['exit data', 'exit data', 'back data'],
    ],
  ])('%s', async (_name, steps, done) => {
    expect(await run(steps)).toEqual(done);
  });
});
