// A page's element full screen lies over the whole app (the library's custom view). Whatever the
// customer, the pages and their frames do, in any order: a page left behind by a tab switch is
// asked to leave full screen, and no frame's message changes what a back press does.
import * as fc from 'fast-check';

import { _HomeScreenState } from '../../app/screens/home_screen_state';
import type { TabIndex } from '../../app/service/tabs';
import {
  DATA_URL,
  MAIN_SITE_URL,
  fakeDependencies,
  flush,
  type RecordingController,
} from '../support/fakes';
import { fullscreenReport } from '../support/page_fullscreen';
import { itHolds } from './runs';

type FrameToken = 'the right one' | 'a wrong one' | 'none' | 'a number';

type Action =
  /** The shown tab's page shows an element full screen (the customer tapped its button). */
  | { kind: 'enter' }
  /** A page leaves full screen by itself (its own control, the video ends). */
  | { kind: 'leave'; tab: TabIndex }
  /** The oldest request to leave full screen reaches its page, which obeys. */
  | { kind: 'obey' }
  | { kind: 'tap'; tab: TabIndex }
  | { kind: 'link'; tab: TabIndex; page: number }
  | { kind: 'back' }
  | { kind: 'later'; ms: number }
  /** The phone's wall clock is set back or forward. */
  | { kind: 'wall clock'; ms: number }
  /** A frame in a tab's page posts a full-screen message of its own making. */
  | {
      kind: 'frame';
      tab: TabIndex;
      origin: 'the page’s' | 'another';
      token: FrameToken;
      active: boolean;
    };

const tab = fc.constantFrom<TabIndex>(0, 1);

const frame: fc.Arbitrary<Action> = fc
  .record({
    tab,
    origin: fc.constantFrom('the page’s' as const, 'another' as const),
    token: fc.constantFrom<FrameToken>('the right one', 'a wrong one', 'none', 'a number'),
    active: fc.boolean(),
  })
  // A frame of the page's own origin may read the page's script; one of another origin never.
  .filter((f) => !(f.origin === 'the page’s' && f.token === 'the right one'))
  .map((f): Action => ({ kind: 'frame', ...f }));

const genuine: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: fc.constant<Action>({ kind: 'enter' }), weight: 3 },
  { arbitrary: tab.map((t): Action => ({ kind: 'leave', tab: t })), weight: 1 },
  { arbitrary: fc.constant<Action>({ kind: 'obey' }), weight: 2 },
  { arbitrary: tab.map((t): Action => ({ kind: 'tap', tab: t })), weight: 3 },
  {
    arbitrary: fc
      .record({ tab, page: fc.integer({ min: 1, max: 3 }) })
      .map((l): Action => ({ kind: 'link', ...l })),
    weight: 2,
  },
  { arbitrary: fc.constant<Action>({ kind: 'back' }), weight: 3 },
  {
    arbitrary: fc.integer({ min: 0, max: 5_000 }).map((ms): Action => ({ kind: 'later', ms })),
    weight: 2,
  },
  {
    arbitrary: fc
      .integer({ min: -48 * 3_600_000, max: 3_600_000 })
      .map((ms): Action => ({ kind: 'wall clock', ms })),
    weight: 1,
  },
);

const LINKED: Record<TabIndex, (page: number) => string> = {
  0: (page) => `${DATA_URL}/receipt/${page}`,
  1: (page) => `${MAIN_SITE_URL}/news/${page}`,
};
const PAGE_URL: Record<TabIndex, string> = { 0: DATA_URL, 1: MAIN_SITE_URL };

/** What each step did to the web views and the app, for two runs to be compared. */
type Trace = string[][];

interface Run {
  trace: Trace;
  /** After each step, the hidden tabs whose page was full screen with no request to leave. */
  strandedFullscreen: TabIndex[][];
}

async function play(actions: readonly Action[]): Promise<Run> {
  let monotonic = 0;
  let wall = Date.UTC(2027, 0, 2);
  const nowSpy = jest.spyOn(performance, 'now').mockImplementation(() => monotonic);
  const dateSpy = jest.spyOn(Date, 'now').mockImplementation(() => wall);
  try {
    const platform = fakeDependencies();
    platform.linkedPages.listen();
    const state = new _HomeScreenState(platform);
    state.mount();
    platform.connectivity.answer(['wifi']);
    await flush();
    const controllers = platform.controllers as [RecordingController, RecordingController];
    for (const t of [0, 1] as const) {
      controllers[t].pageCommitted(PAGE_URL[t]);
      controllers[t].historyChanged(true);
      controllers[t].calls.length = 0;
    }

    // The pages as they are: full screen or not, and the requests to leave on their way.
    const fullscreen: [boolean, boolean] = [false, false];
    const asked: [boolean, boolean] = [false, false];
    const requests: TabIndex[] = [];
    const report = (t: TabIndex, active: boolean) =>
      controllers[t].pageMessage(fullscreenReport(controllers[t], active), PAGE_URL[t]);

    const run: Run = { trace: [], strandedFullscreen: [] };
    for (const act of actions) {
      switch (act.kind) {
        case 'enter': {
          const shown = state.currentIndex;
          if (!fullscreen[shown]) {
            fullscreen[shown] = true;
            asked[shown] = false;
            report(shown, true);
          }
          break;
        }
        case 'leave':
          if (fullscreen[act.tab]) {
            fullscreen[act.tab] = false;
            report(act.tab, false);
          }
          break;
        case 'obey': {
          const t = requests.shift();
          if (t !== undefined && fullscreen[t]) {
            fullscreen[t] = false;
            report(t, false);
          }
          break;
        }
        case 'tap':
          state.onTabPressed(act.tab);
          break;
        case 'link':
          platform.links.send(LINKED[act.tab](act.page));
          break;
        case 'back':
          state.onBackPressed();
          await flush();
          break;
        case 'later':
          monotonic += act.ms;
          wall += act.ms;
          break;
        case 'wall clock':
          wall += act.ms;
          break;
        case 'frame': {
          const token = {
            'the right one': controllers[act.tab].messageToken,
            'a wrong one': `${controllers[act.tab].messageToken.slice(1)}0`,
            none: undefined,
            'a number': 7,
          }[act.token];
          const sender = act.origin === 'the page’s' ? PAGE_URL[act.tab] : 'https://ads.example';
          controllers[act.tab].pageMessage(
            JSON.stringify({ type: 'pelmarix:fullscreen', token, active: act.active }),
            sender,
          );
          break;
        }
      }
      const step: string[] = [];
      for (const t of [0, 1] as const) {
        for (const call of controllers[t].calls.splice(0)) {
          step.push(`${t} ${call}`);
          if (call === 'exitFullscreen') {
            requests.push(t);
            asked[t] = true;
          }
        }
      }
      step.push(`shown ${state.currentIndex}`, `exits ${platform.exitApp.mock.calls.length}`);
      run.trace.push(step);
      run.strandedFullscreen.push(
        ([0, 1] as const).filter((t) => t !== state.currentIndex && fullscreen[t] && !asked[t]),
      );
    }
    expect(platform.reportError).not.toHaveBeenCalled();
    return run;
  } finally {
    nowSpy.mockRestore();
    dateSpy.mockRestore();
  }
}

describe('a page’s full screen, whatever happens around it', () => {
  itHolds(
    'is asked to leave whenever its tab is left, so no hidden page stays over the app unasked',
    300,
    fc.asyncProperty(fc.array(genuine, { maxLength: 40 }), async (actions) => {
      const { strandedFullscreen } = await play(actions);
      expect(strandedFullscreen.flat()).toEqual([]);
    }),
  );

  itHolds(
    'is never claimed by a frame: with the frames’ messages left out, every step does the same',
    300,
    fc.asyncProperty(
      fc.array(fc.oneof({ arbitrary: genuine, weight: 3 }, { arbitrary: frame, weight: 2 }), {
        maxLength: 40,
      }),
      async (actions) => {
        const withFrames = await play(actions);
        const without = await play(actions.filter((a) => a.kind !== 'frame'));
        const kept = withFrames.trace.filter((_, i) => actions[i]!.kind !== 'frame');
        expect(kept).toEqual(without.trace);
        // A frame's own step does nothing at all.
        withFrames.trace.forEach((step, i) => {
          if (actions[i]!.kind === 'frame') expect(step.filter((s) => /^\d /.test(s))).toEqual([]);
        });
      },
    ),
  );
});
