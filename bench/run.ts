// `npm run bench`: measures, in one run, web view re-renders and rebuild times under jest, the
// Android export against a blank Expo app of the same SDK exported in the same run, start-up on
// the web preview up to the frame that draws the portal, and what that first frame's render and
// commit cost, part by part, how long the navigation policy takes to answer for long links, and
// the Android bundle's own JavaScript start-up against the blank app's.
// A section that fails is reported and the others still run; the run then fails, as it does when
// the Android export weighs more than 1.30x the blank app's. Each long section says on stderr
// what it is doing as it goes; the report on stdout holds the measures alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sh, shShowingProgress } from '../tools/sh';
import { table } from '../tools/table';
import type { RerenderRow } from './rerender.bench';
import { jsStartup } from './js_startup';
import { doing } from './progress';
import { sizes } from './sizes';

/** The re-render bench's rows, with the portal's bars memoised (as the app has them) or not. */
function rerenderRows(tmp: string, memoised: boolean): RerenderRow[] {
  const out = path.join(tmp, `rerender-${memoised ? 'memo' : 'plain'}.json`);
  sh('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    env: { BENCH_OUT: out, BENCH_BARS_UNMEMOISED: memoised ? '0' : '1' },
  });
  return JSON.parse(fs.readFileSync(out, 'utf8')) as RerenderRow[];
}

function rerenders(tmp: string): string {
  doing('jest, with the bars as plain components');
  const before = rerenderRows(tmp, false);
  doing('jest, with the bars memoised (as the app has them)');
  const after = rerenderRows(tmp, true);
  const ms = (n: number) => n.toFixed(3);
  return [
    'Renders per burst, and the median rebuild of the home screen per event: with the bars',
    'rendered as plain components (before) and memoised on what they show (after, the app).',
    table(
      ['burst', 'events', 'data/main view', 'top/tab bar', 'rebuilds', 'median ms'],
      after.map((row, i) => {
        const old = before[i];
        return [
          row.burst,
          row.events,
          `${row.dataRenders}/${row.mainRenders}`,
          `${old.topBarRenders}/${old.tabBarRenders} -> ${row.topBarRenders}/${row.tabBarRenders}`,
          row.rebuilds,
          `${ms(old.medianRebuildMs)} -> ${ms(row.medianRebuildMs)}`,
        ];
      }),
    ),
  ].join('\n');
}

const tsx = (script: string) => async () =>
  (await shShowingProgress('npx', ['tsx', script])).trimEnd();

/** What a failed command's error carries besides the message (execFileSync's, or ours). */
interface CommandError {
  stdout?: unknown;
  stderr?: unknown;
  message?: unknown;
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmarix-bench-'));
  const sections: [title: string, measure: () => string | Promise<string>][] = [
    [
      '1. Re-render cost (HomeScreen under jest; the web view library over a stand-in of its native side)',
      () => rerenders(tmp),
    ],
    ['2. Android export against a blank app', () => sizes(tmp)],
    ['3. Start-up on the web preview (Chromium)', tsx('bench/preview_startup.ts')],
    ["4. The portal's first render and commit, by part", tsx('bench/portal_cost.ts')],
    ["5. The navigation policy's answer by link length", tsx('bench/link_decision.ts')],
    [
      "6. The Android bundle's JavaScript start-up against the blank app (V8, native side stood in)",
      () => jsStartup(tmp),
    ],
  ];
  let failed = 0;
  try {
    for (const [title, measure] of sections) {
      const started = Date.now();
      process.stdout.write(`\n== ${title}\n`);
      try {
        process.stdout.write(`${await measure()}\n`);
      } catch (error) {
        failed += 1;
        const { stderr, stdout, message } = (error ?? {}) as CommandError;
        const detail = stderr || stdout || message;
        process.stdout.write(
          `FAILED: ${String(detail).trim().split('\n').slice(-15).join('\n')}\n`,
        );
      }
      process.stdout.write(`(${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
