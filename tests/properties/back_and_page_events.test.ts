/*
 * Plays random sequences of back presses, page events, connectivity reports, tab taps and unmounts
 * against a real screen state with fake dependencies. Beside it, run keeps a small model of what
 * should have happened, and after every step the calls recorded by the fakes are compared with
 * that model. Answers to back presses may be held and given later, so they can arrive after a tab
 * change or after the screen has gone. Each step flushes pending promises where it needs to before
 * the model is updated, so the order inside a step matters.
 */
import * as fc from 'fast-check';

import { _HomeScreenState } from '../../app/screens/home_screen_state';
import type { TabIndex } from '../../app/service/tabs';
import {
  DATA_URL,
  MAIN_SITE_URL,
  deferred,
  fakeDependencies,
  flush,
  type Deferred,
  type FakeDependencies,
  type RecordingController,
} from '../support/fakes';
import { itHolds } from './runs';

/** How the selected web view answers one back press's canGoBack. */
type Answer =
  | { how: 'history' }
  | { how: 'now'; canGoBack: boolean }
  | { how: 'later'; canGoBack: boolean }
  | { how: 'rejects' };

/**
 * One step of a generated sequence. Any kind may come at any time, also before the web views exist
 * and after unmount, so step has to cope with each in every state.
 */
type Action =
  | { kind: 'back'; answer: Answer }
  | { kind: 'settleOldest' }
  | { kind: 'history'; tab: TabIndex; canGoBack: boolean }
  | { kind: 'online' }
  | { kind: 'offline' }
  | { kind: 'tap'; tab: TabIndex }
  | { kind: 'pageStarted' }
  | { kind: 'pageFinished' }
  | { kind: 'unmount' };

const tab = fc.constantFrom<TabIndex>(0, 1);
const answer: fc.Arbitrary<Answer> = fc.oneof(
  fc.constant<Answer>({ how: 'history' }),
  fc.boolean().map((canGoBack): Answer => ({ how: 'now', canGoBack })),
  fc.boolean().map((canGoBack): Answer => ({ how: 'later', canGoBack })),
  fc.constant<Answer>({ how: 'rejects' }),
);

/**
 * The weights add up to 19, so about 6 steps in 19 are back presses. Unmount has weight 1, which
 * leaves many sequences a good stretch with the screen still there.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: answer.map((a): Action => ({ kind: 'back', answer: a })), weight: 6 },
  { arbitrary: fc.constant<Action>({ kind: 'settleOldest' }), weight: 2 },
  {
    arbitrary: fc
      .tuple(tab, fc.boolean())
      .map(([t, canGoBack]): Action => ({ kind: 'history', tab: t, canGoBack })),
    weight: 2,
  },
  { arbitrary: fc.constant<Action>({ kind: 'online' }), weight: 1 },
  { arbitrary: fc.constant<Action>({ kind: 'offline' }), weight: 1 },
  { arbitrary: tab.map((t): Action => ({ kind: 'tap', tab: t })), weight: 2 },
  { arbitrary: fc.constant<Action>({ kind: 'pageStarted' }), weight: 2 },
  { arbitrary: fc.constant<Action>({ kind: 'pageFinished' }), weight: 2 },
  { arbitrary: fc.constant<Action>({ kind: 'unmount' }), weight: 1 },
);

/**
 * The model's running totals, never reset during a sequence.
 */
interface Expected {
  mounted: boolean;
  exits: number;
  /** goBack calls from presses answered while the screen was there, and from all presses. */
  goBacks: [number, number];
  /**
   * Rises for each press answered with true, whether or not the screen is there, so it is never
   * below goBacks.
   */
  goBacksAtMost: [number, number];
  errors: unknown[];
}

/** A back press whose canGoBack answer the test still holds. */
interface HeldPress {
  controller: TabIndex;
  answer: Deferred<boolean>;
  canGoBack: boolean;
}

/**
 * Sets up the model for one sequence and returns it with the function that plays a step. The same
 * expected object is changed in place, so the caller sees each update.
 */
function run(state: _HomeScreenState, platform: FakeDependencies) {
  const expected: Expected = {
    mounted: true,
    exits: 0,
    goBacks: [0, 0],
    goBacksAtMost: [0, 0],
    errors: [],
  };
  const held: HeldPress[] = [];
  // The last history report given to each tab's controller, which is what a press answered from
  // history is expected to follow.
  const history: [boolean, boolean] = [false, false];
  let tabNow: TabIndex = 0;

  // Books the outcome of an answered press: true means one goBack on the controller that was
  // asked, false means one exit. An exit counts only while the screen is mounted.
  function settle(press: { controller: TabIndex; canGoBack: boolean }): void {
    if (press.canGoBack) {
      // Whether history is walked for a screen that has gone is left open.
      expected.goBacksAtMost[press.controller] += 1;
      if (expected.mounted) expected.goBacks[press.controller] += 1;
    } else if (expected.mounted) expected.exits += 1;
  }

  async function step(act: Action): Promise<void> {
    const controllers = platform.controllers as [RecordingController, RecordingController] | [];
    switch (act.kind) {
      case 'back': {
        if (controllers.length === 0) {
          state.onBackPressed();
          await flush();
          // Nothing to walk back in: the app may close, unless the screen has gone.
          if (expected.mounted) expected.exits += 1;
          return;
        }
        const selected = controllers[tabNow];
        const a = act.answer;
        // Clears what an earlier press set on either controller, so that a press of kind history
        // is answered from the reported history. Promises already handed out are not affected.
        for (const controller of controllers) controller.canGoBackAnswer = undefined;
        if (a.how === 'now') selected.canGoBackAnswer = () => Promise.resolve(a.canGoBack);
        if (a.how === 'rejects') {
          const error = new Error('history unavailable');
          selected.canGoBackAnswer = () => Promise.reject(error);
          // Expected even after unmount, and as the very same object. A rejected answer adds
          // neither an exit nor a goBack.
          expected.errors.push(error);
        }
        if (a.how === 'later') {
          const later = deferred<boolean>();
          selected.canGoBackAnswer = () => later.promise;
          // The tab is stored with the press, because the user may switch tabs before the answer
          // comes and the goBack still belongs to the controller that was asked.
          held.push({ controller: tabNow, answer: later, canGoBack: a.canGoBack });
        }
        state.onBackPressed();
        await flush();
        // Only after the flush, and only for answers already in. A held press is booked when it is
        // settled, a rejected one not at all.
        if (a.how === 'now') settle({ controller: tabNow, canGoBack: a.canGoBack });
        if (a.how === 'history') settle({ controller: tabNow, canGoBack: history[tabNow] });
        return;
      }
      case 'settleOldest': {
        // Held presses are answered first in, first out; with none held the step does nothing.
        const press = held.shift();
        if (!press) return;
        press.answer.resolve(press.canGoBack);
        await flush();
        settle(press);
        return;
      }
      case 'history':
        controllers[act.tab]?.historyChanged(act.canGoBack);
        // A report made before the controllers exist reaches nobody, so the model must not
        // remember it either.
        if (controllers.length > 0) history[act.tab] = act.canGoBack;
        return;
      case 'online':
        platform.connectivity.push(['wifi']);
        return;
      case 'offline':
        platform.connectivity.push(['none']);
        return;
      case 'tap':
        state.onTabPressed(act.tab);
        // Kept up also while there are no web views, so that the first press after they come up is
        // expected on the tab chosen before.
        tabNow = act.tab;
        return;
      case 'pageStarted':
        // Once controllers exist the event comes through the first one's handlers; before that it
        // is given to the state directly, as an event that arrives early.
        if (controllers[0]) controllers[0].pageStarted('https://service.example/app/x');
        else state.onPageStarted();
        return;
      case 'pageFinished':
        if (controllers[0]) controllers[0].pageFinished('https://service.example/app/x');
        else state.onPageFinished();
        return;
      case 'unmount':
        state.unmount();
        expected.mounted = false;
        return;
    }
  }

  return { expected, step };
}

describe('back presses and page events in any order, before and after the web views and the screen', () => {
  itHolds(
    'never throw, never close the app over a page that can go back, and never after the screen has gone',
    300,
    fc.asyncProperty(
      fc.boolean(),
      fc.array(action, { maxLength: 50 }),
      async (startOnline, actions) => {
        const platform = fakeDependencies();
        const state = new _HomeScreenState(platform);
        // Mounting comes before the connectivity answer, and the flush after it, so the first
        // check is dealt with before any step is played.
        state.mount();
        // A check either brings the web views up now, or they wait for an online report.
        platform.connectivity.answer(startOnline ? ['mobile'] : ['none']);
        await flush();
        const { expected, step } = run(state, platform);

        for (const act of actions) {
          // Taken before the step, to tell web views that came up during it from those that were
          // there already.
          const webViewsBefore = state.webViewsReady;
          const exitsBefore = platform.exitApp.mock.calls.length;
          // The step is async, so anything thrown inside it becomes a rejection and fails here.
          await expect(step(act)).resolves.toBeUndefined();

          // Controllers come into being only with the web views, and nothing asks them first.
          expect(platform.controllers).toHaveLength(state.webViewsReady ? 2 : 0);
          const [data, main] = platform.controllers;
          if (!webViewsBefore && data && main) {
            // Web views that just came up were asked only to set up: no back press reached them.
            expect(data.calls).toEqual([
              'enableJavaScript',
              'setNavigationHandlers',
              `loadUrl ${DATA_URL}`,
            ]);
            expect(main.calls).toEqual([
              'enableJavaScript',
              'setNavigationHandlers',
              `loadUrl ${MAIN_SITE_URL}`,
            ]);
          }
          if (!expected.mounted) {
            expect(platform.exitApp.mock.calls.length).toBe(exitsBefore);
          }
          expect(platform.exitApp).toHaveBeenCalledTimes(expected.exits);
          const goBacks = platform.controllers.map(
            (c) => c.calls.filter((call) => call === 'goBack').length,
          );
          // While the screen is there both bounds rise together and the count is exact. If a held
          // press is answered with true after unmount, the bounds are 0 and 1 and either count
          // passes.
          goBacks.forEach((count, i) => {
            expect(count).toBeGreaterThanOrEqual(expected.goBacks[i] ?? 0);
            expect(count).toBeLessThanOrEqual(expected.goBacksAtMost[i] ?? 0);
          });
          // Each error must be reported once, in order and as the only argument, and nothing else
          // may be reported.
          expect(platform.reportError.mock.calls).toEqual(expected.errors.map((error) => [error]));
        }
      },
    ),
  );
});
