// Counts web view and bar renders and times the home screen's rebuilds for bursts of events.
// Writes its rows to BENCH_OUT as JSON (for bench/run.ts) and prints them. With
// BENCH_BARS_UNMEMOISED=1 the portal's bars are rendered as plain components, as before they
// were memoised, for the figures to compare.
import { fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import { loadingFinish, loadingStart } from '../tests/support/native_web_view';
import {
  layOutTabBar,
  pushReport,
  renderHome,
  settle,
  webViews,
} from '../tests/support/render_home';
import { median, table } from '../tools/table';

export interface RerenderRow {
  burst: string;
  events: number;
  dataRenders: number;
  mainRenders: number;
  topBarRenders: number;
  tabBarRenders: number;
  rebuilds: number;
  medianRebuildMs: number;
}

const BARS = ['TopBar', 'TabBar'] as const;
type Bar = (typeof BARS)[number];
const barRenders: Record<Bar, number> = { TopBar: 0, TabBar: 0 };

// The bars' components are counted where app/screens/portal.tsx memoises them, and in the comparison run
// are not memoised at all; every other use of memo is React's own.
jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  const isBar = (name: string): name is Bar => (BARS as readonly string[]).includes(name);
  return {
    ...actual,
    memo: (component: (props: object) => ReactNode, compare?: () => boolean) => {
      const name = component.name;
      if (!isBar(name)) return actual.memo(component, compare);
      const counted = (props: object) => {
        barRenders[name] += 1;
        return component(props);
      };
      return process.env.BENCH_BARS_UNMEMOISED === '1' ? counted : actual.memo(counted, compare);
    },
  };
});

const PAGE_EVENTS = 1000;
const TAB_TAPS = 1000;
const FLIPS = 100;

it('measures web view renders and rebuild times for page events, tab taps and connectivity flips', async () => {
  let durations: number[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    durations.push(actualDuration);
  };
  const { net } = await renderHome({}, (home) => (
    <Profiler id="home" onRender={onRender}>
      {home}
    </Profiler>
  ));
  net.answer(['wifi']);
  await settle();
  const { data, main } = webViews();
  await layOutTabBar();
  const tabs = [
    screen.getByRole('tab', { name: 'Services' }),
    screen.getByRole('tab', { name: 'Data & VTU' }),
  ];

  const rows: RerenderRow[] = [];
  async function measure(burst: string, events: number, run: () => Promise<void>) {
    const before = { data: data.renders, main: main.renders, ...barRenders };
    durations = [];
    await run();
    rows.push({
      burst,
      events,
      dataRenders: data.renders - before.data,
      mainRenders: main.renders - before.main,
      topBarRenders: barRenders.TopBar - before.TopBar,
      tabBarRenders: barRenders.TabBar - before.TabBar,
      rebuilds: durations.length,
      medianRebuildMs: median(durations),
    });
  }

  await measure('page events (data view load start/finish)', PAGE_EVENTS, async () => {
    for (let i = 0; i < PAGE_EVENTS; i += 1) {
      const state = { url: `https://service.example/app/page/${i >> 1}`, loading: i % 2 === 0 };
      if (i % 2 === 0) loadingStart(data, state);
      else loadingFinish(data, state);
    }
  });
  await measure('tab taps (alternating)', TAB_TAPS, async () => {
    for (let i = 0; i < TAB_TAPS; i += 1) {
      const tab = tabs[i % 2];
      if (tab) await fireEvent.press(tab);
    }
  });
  await measure('offline/online flips (pushed reports, 2 each)', FLIPS, async () => {
    for (let i = 0; i < FLIPS; i += 1) {
      pushReport(net, ['none']);
      pushReport(net, ['wifi']);
    }
  });

  // A sanity check on the measurement itself: the events did reach the screen.
  expect(rows.every((row) => row.rebuilds > 0)).toBe(true);

  // The bars' renders were counted at all: the measuring hook found them.
  expect(rows.some((row) => row.topBarRenders > 0 && row.tabBarRenders > 0)).toBe(true);

  const printed = table(
    ['burst', 'events', 'data view', 'main view', 'top bar', 'tab bar', 'rebuilds', 'median ms'],
    rows.map((r) => [
      r.burst,
      r.events,
      r.dataRenders,
      r.mainRenders,
      r.topBarRenders,
      r.tabBarRenders,
      r.rebuilds,
      r.medianRebuildMs.toFixed(3),
    ]),
  );
  process.stdout.write(`\nRenders and rebuild times\n${printed}\n`);
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
}, 120_000);
