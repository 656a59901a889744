/*
 * Drives the home screen state through random sequences of up to 40 connectivity events, taps,
 * links, page reports and an unmount, next to a small model that works out the expected result.
 * The step function applies one action to both the real state and the model, then lets queued
 * promise work settle. The invariant check then compares the two, once before the first action and
 * again after every one, so a failing sequence stops at the step that diverged. The model persists
 * across a run's steps, while each generated sequence gets fresh fakes, state and model.
 */
import * as fc from 'fast-check';

import { _HomeScreenState } from '../../app/screens/home_screen_state';
import type { TabIndex } from '../../app/service/tabs';
import type { ConnectionKind, ConnectivityReport } from '../../app/platform/contracts';
import { fakeDependencies, flush, type FakeDependencies } from '../support/fakes';
import { itHolds } from './runs';

const KINDS: ConnectionKind[] = ['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'];

// Only a real data link counts, restated for the model.
const online = (report: ConnectivityReport) =>
  report.some((kind) => kind === 'mobile' || kind === 'wifi' || kind === 'ethernet');

type Action =
  | { kind: 'answer'; report: ConnectivityReport }
  | { kind: 'fail' }
  | { kind: 'push'; report: ConnectivityReport }
  | { kind: 'retry' }
  | { kind: 'tap'; tab: TabIndex }
  | { kind: 'pageStarted' }
  | { kind: 'pageFinished' }
  | { kind: 'refresh' }
  | { kind: 'link'; tab: TabIndex; page: number }
  | { kind: 'unmount' };

// A page of each tab's part of the fake service, as a link names it.
const LINKED_PAGES: Record<TabIndex, (page: number) => string> = {
  0: (page) => `https://service.example/app/receipt/${page}`,
  1: (page) => `https://service.example/news/${page}`,
};

/**
 * Reports may be empty or repeat a kind; an empty one has no data link, so the model reads it as
 * offline.
 */
const report = fc.array(fc.constantFrom(...KINDS), { maxLength: 4 });

const action: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: report.map((r): Action => ({ kind: 'answer', report: r })), weight: 4 },
  { arbitrary: fc.constant<Action>({ kind: 'fail' }), weight: 1 },
  { arbitrary: report.map((r): Action => ({ kind: 'push', report: r })), weight: 4 },
  { arbitrary: fc.constant<Action>({ kind: 'retry' }), weight: 2 },
  {
    arbitrary: fc.constantFrom<TabIndex>(0, 1).map((tab): Action => ({ kind: 'tap', tab })),
    weight: 2,
  },
  { arbitrary: fc.constant<Action>({ kind: 'pageStarted' }), weight: 1 },
  { arbitrary: fc.constant<Action>({ kind: 'pageFinished' }), weight: 1 },
  { arbitrary: fc.constant<Action>({ kind: 'refresh' }), weight: 1 },
  {
    arbitrary: fc
      .record({ tab: fc.constantFrom<TabIndex>(0, 1), page: fc.integer({ min: 1, max: 3 }) })
      .map(({ tab, page }): Action => ({ kind: 'link', tab, page })),
    weight: 2,
  },
  { arbitrary: fc.constant<Action>({ kind: 'unmount' }), weight: 1 },
);

/** What the screen should be, worked out from the rules alone. */
interface Model {
  mounted: boolean;
  hasInternet: boolean;
  /**
   * Turns true at the first online verdict and never goes back, so going offline later keeps the
   * web views.
   */
  webViews: boolean;
  tab: TabIndex;
  isLoading: boolean;
  reloads: [number, number];
  errors: unknown[];
  /**
   * Counts checks answered or failed, including those settled after the unmount; subtracted from
   * the fake's list of checks, it gives how many still wait.
   */
  settledChecks: number;
  /** No answer has been applied yet: the next report decides as an answer would. */
  awaitingFirstVerdict: boolean;
  /** The latest link's page, until a web view online shows it. */
  pendingLink: { tab: TabIndex; url: string } | undefined;
  /** The pages links opened, by tab, in order. */
  opened: [string[], string[]];
}

/** A link's page opens once there is a web view online for it, and selects its tab. */
function openPendingLink(model: Model): void {
  const link = model.pendingLink;
  if (!link || !model.webViews || !model.hasInternet) return;
  // Cleared before the page is recorded, so a later online verdict can't open the same link twice.
  // A newer link overwrites one still waiting, so only the latest opens.
  model.pendingLink = undefined;
  model.tab = link.tab;
  model.opened[link.tab].push(link.url);
}

/**
 * Offline wins over ready web views. The real state and the model both go through this function,
 * so their flags are compared by the screen they lead to.
 */
const shown = (hasInternet: boolean, ready: boolean) =>
  !hasInternet ? 'offline' : ready ? 'portal' : 'spinner';

function applyVerdict(model: Model, verdict: boolean): void {
  model.hasInternet = verdict;
  // Has to come before the pending link is tried: with a link to tab 1 waiting, a first answer of
  // wifi creates the web views, and the same verdict then opens the page and selects tab 1.
  if (verdict) model.webViews = true;
  openPendingLink(model);
}

async function step(
  state: _HomeScreenState,
  platform: FakeDependencies,
  model: Model,
  act: Action,
): Promise<void> {
  const net = platform.connectivity;
  const pending = net.checks.length - model.settledChecks;
  switch (act.kind) {
    case 'answer':
      // With no check waiting there is nothing to settle, so the action is a no-op for both sides.
      if (pending === 0) return;
      model.settledChecks += 1;
      net.answer(act.report);
      if (model.mounted) {
        applyVerdict(model, online(act.report));
        model.awaitingFirstVerdict = false;
      }
      break;
    case 'fail': {
      if (pending === 0) return;
      model.settledChecks += 1;
      const error = new Error(`check ${model.settledChecks} failed`);
      // Recorded whether or not the screen is mounted: a check that fails after the unmount is
      // still expected to be reported.
      model.errors.push(error);
      net.fail(error);
      // A failure tells nothing, but a screen still waiting takes it as offline.
      if (model.mounted && model.awaitingFirstVerdict) {
        applyVerdict(model, false);
        model.awaitingFirstVerdict = false;
      }
      break;
    }
    case 'push':
      net.push(act.report);
      if (!model.mounted) break;
      // A push that repeats the known verdict changes nothing, except the first one. The model
      // starts with hasInternet true, so a first push of wifi looks like a repeat, and without the
      // waiting flag the web views would never be made.
      if (model.awaitingFirstVerdict || online(act.report) !== model.hasInternet) {
        applyVerdict(model, online(act.report));
      }
      model.awaitingFirstVerdict = false;
      break;
    case 'retry':
      state.onRetry();
      break;
    case 'tap':
      state.onTabPressed(act.tab);
      // Not guarded by mounted, unlike the loading flag and links: a tap still moves the tab after
      // the unmount.
      model.tab = act.tab;
      break;
    case 'pageStarted':
    case 'pageFinished': {
      const started = act.kind === 'pageStarted';
      // The page reports through the data web view once it exists; before that, straight in.
      const data = platform.controllers[0];
      if (data) {
        if (started) data.pageStarted('https://service.example/app/x');
        else data.pageFinished('https://service.example/app/x');
      } else if (started) state.onPageStarted();
      else state.onPageFinished();
      if (model.mounted) model.isLoading = started;
      break;
    }
    case 'refresh':
      await state.refreshPage();
      // Counts against the selected tab even while offline; before the web views exist, a refresh
      // reloads nothing.
      if (model.webViews) model.reloads[model.tab] += 1;
      break;
    case 'link': {
      const url = LINKED_PAGES[act.tab](act.page);
      platform.links.send(url);
      // With the screen gone, the page waits for a screen that never comes.
      if (model.mounted) {
        model.pendingLink = { tab: act.tab, url };
        openPendingLink(model);
      }
      break;
    }
    case 'unmount':
      state.unmount();
      model.mounted = false;
      break;
  }
  await flush();
}

function checkInvariants(state: _HomeScreenState, platform: FakeDependencies, model: Model): void {
  const [data, main] = platform.controllers;
  expect(shown(state.hasInternet, state.webViewsReady)).toBe(
    shown(model.hasInternet, model.webViews),
  );
  expect(platform.controllers).toHaveLength(model.webViews ? 2 : 0);
  if (state.webViewsReady) {
    expect(state.dataController).toBe(data);
    expect(state.mainController).toBe(main);
  } else {
    // The expression is undefined only if neither controller is set, so one line covers both.
    expect(state.dataController ?? state.mainController).toBeUndefined();
  }
  expect(state.currentIndex).toBe(model.tab);
  expect(state.isLoading).toBe(model.isLoading);
  const reloads = (calls: string[] | undefined) =>
    (calls ?? []).filter((call) => call === 'reload').length;
  expect([reloads(data?.calls), reloads(main?.calls)]).toEqual(model.reloads);
  // The prefix 'openPage ' is nine characters long, so slice(9) leaves just the address, in the
  // order the pages were opened.
  const opened = (calls: string[] | undefined) =>
    (calls ?? []).flatMap((call) => (call.startsWith('openPage ') ? [call.slice(9)] : []));
  expect([opened(data?.calls), opened(main?.calls)]).toEqual(model.opened);
  // Each report must carry the very error as its single argument, in the order the checks failed.
  expect(platform.reportError.mock.calls).toEqual(model.errors.map((error) => [error]));
  expect(platform.connectivity.subscribers).toBe(model.mounted ? 1 : 0);
  expect(platform.exitApp).not.toHaveBeenCalled();
}

describe('home screen state under arbitrary connectivity and user actions', () => {
  itHolds(
    'keeps what it shows, its web views and its tab in line with the rules after every step',
    300,
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
      const platform = fakeDependencies();
      const state = new _HomeScreenState(platform);
      // As the app's root does, before the home screen is there.
      platform.linkedPages.listen();
      state.mount();
      // Starts as online without web views, which reads as the spinner until a first verdict
      // arrives.
      const model: Model = {
        mounted: true,
        hasInternet: true,
        webViews: false,
        tab: 0,
        isLoading: true,
        reloads: [0, 0],
        errors: [],
        settledChecks: 0,
        awaitingFirstVerdict: true,
        pendingLink: undefined,
        opened: [[], []],
      };
      checkInvariants(state, platform, model);
      for (const act of actions) {
        await step(state, platform, model, act);
        checkInvariants(state, platform, model);
      }
    }),
  );
});
