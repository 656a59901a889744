// Counts web view renders and times the home screen's rebuilds for bursts of events. Writes its
// figures as JSON to BENCH_OUT (for bench/run.js) and prints a table.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance as clock } from 'node:perf_hooks';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { mockWebViews, resetMockWebViews } from '../__mocks__/react-native-webview';
import { HomeScreen, HomeScreenServicesContext } from '../app/home_screen';
import { fakeServices, flush } from '../tests/support/fakes';

export interface RerenderRow {
  burst: string;
  events: number;
  dataRenders: number;
  mainRenders: number;
  rebuilds: number;
  medianRebuildMs: number;
}

// React Native's jest setup makes performance.now a whole-millisecond Date.now; React's profiler
// reads it, so put the real clock back.
globalThis.performance.now = () => clock.now();

const PAGE_EVENTS = 1000;
const TAB_TAPS = 1000;
const FLIPS = 100;

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function format(rows: RerenderRow[]): string {
  const head = [
    'burst',
    'events',
    'data view renders',
    'main view renders',
    'rebuilds',
    'median rebuild ms',
  ];
  const body = rows.map((r) => [
    r.burst,
    String(r.events),
    String(r.dataRenders),
    String(r.mainRenders),
    String(r.rebuilds),
    r.medianRebuildMs.toFixed(3),
  ]);
  const widths = head.map((h, i) =>
    Math.max(h.length, ...body.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

it('measures web view renders and rebuild times for page events, tab taps and connectivity flips', async () => {
  resetMockWebViews();
  const services = fakeServices();
  let durations: number[] = [];
  const phases: string[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    phases.push(phase);
    durations.push(actualDuration);
  };
  render(
    <PaperProvider theme={MD3LightTheme}>
      <HomeScreenServicesContext.Provider value={services}>
        <Profiler id="home" onRender={onRender}>
          <HomeScreen />
        </Profiler>
      </HomeScreenServicesContext.Provider>
    </PaperProvider>,
  );
  await act(async () => {
    services.connectivity.answer(['wifi']);
    await flush();
  });
  const [data, main] = mockWebViews;
  if (!data || !main || mockWebViews.length !== 2) {
    throw new Error(`the portal did not come up: ${mockWebViews.length} web views`);
  }
  // Paper's tab bar ignores presses until it has been laid out.
  fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  const tabs = [
    screen.getByRole('tab', { name: 'Services' }),
    screen.getByRole('tab', { name: 'Data & VTU' }),
  ];

  const rows: RerenderRow[] = [];
  function measure(burst: string, events: number, run: () => void): void {
    const before = { data: data?.renders ?? 0, main: main?.renders ?? 0 };
    durations = [];
    run();
    rows.push({
      burst,
      events,
      dataRenders: (data?.renders ?? 0) - before.data,
      mainRenders: (main?.renders ?? 0) - before.main,
      rebuilds: durations.length,
      medianRebuildMs: median(durations),
    });
  }

  const pageEvent = (i: number) => {
    const prop = i % 2 === 0 ? 'onLoadStart' : 'onLoadEnd';
    const handler = data.props[prop] as (event: { nativeEvent: { url: string } }) => void;
    act(() => handler({ nativeEvent: { url: `https://service.example/app/page/${i}` } }));
  };
  measure('page events (data view onLoadStart/onLoadEnd)', PAGE_EVENTS, () => {
    for (let i = 0; i < PAGE_EVENTS; i += 1) pageEvent(i);
  });
  process.stdout.write(JSON.stringify(phases.slice(-12)) + '\n');
  measure('tab taps (alternating)', TAB_TAPS, () => {
    for (let i = 0; i < TAB_TAPS; i += 1) {
      const tab = tabs[i % 2];
      if (tab) fireEvent.press(tab);
    }
  });
  measure('offline/online flips (pushed reports, 2 each)', FLIPS, () => {
    for (let i = 0; i < FLIPS; i += 1) {
      act(() => services.connectivity.push(['none']));
      act(() => services.connectivity.push(['wifi']));
    }
  });

  // A sanity check on the measurement itself: the events did reach the screen.
  expect(rows.every((row) => row.rebuilds > 0)).toBe(true);

  process.stdout.write(
    `\nRe-render cost (HomeScreen under jest, mock web views)\n${format(rows)}\n`,
  );
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows, null, 2));
});
