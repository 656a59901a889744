// Counts web view renders and times the home screen's rebuilds for bursts of events. Writes its
// table to BENCH_OUT (for bench/run.js) and prints it.
import { fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { loadingFinish, loadingStart } from '../tests/support/native_web_view';
import {
  layOutTabBar,
  pushReport,
  renderHome,
  settle,
  webViews,
} from '../tests/support/render_home';
import { median, table } from './format';

interface RerenderRow {
  burst: string;
  events: number;
  dataRenders: number;
  mainRenders: number;
  rebuilds: number;
  medianRebuildMs: number;
}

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
    const before = { data: data.renders, main: main.renders };
    durations = [];
    await run();
    rows.push({
      burst,
      events,
      dataRenders: data.renders - before.data,
      mainRenders: main.renders - before.main,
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

  const printed = table(
    ['burst', 'events', 'data view renders', 'main view renders', 'rebuilds', 'median rebuild ms'],
    rows.map((r) => [
      r.burst,
      r.events,
      r.dataRenders,
      r.mainRenders,
      r.rebuilds,
      r.medianRebuildMs.toFixed(3),
    ]),
  );
  process.stdout.write(
    `\nRe-render cost (HomeScreen under jest; the web view library over a stand-in of its native side)\n${printed}\n`,
  );
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, `${printed}\n`);
}, 120_000);
