// What the portal's first render and commit cost, part by part: the web build with React DOM's
// profiling build (unminified, so components keep their names), whose timings React reports
// through console.timeStamp, caught in the page. Cold starts up to the frame that draws the
// portal, as in preview_startup.ts. Run by bench/run.js.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startPreviewServer } from '../preview/server';
import { PLACEHOLDER_ORIGIN, PROJECT_ROOT } from '../preview/web_build';
import { median, table } from './format';
import { portalPainted, PROBE, type ProbeMarks } from './probe';

const RUNS = 9;

/** The parts of the portal whose cost is asked for, by the component names React reports. */
const PARTS: [label: string, component: string][] = [
  ['top bar (Appbar.Header)', 'Appbar.Header'],
  ['tab bar (BottomNavigation.Bar)', 'BottomNavigation.Bar'],
  ['web view hosts (WebViewHost, both)', 'WebViewHost'],
  ['page spinner (ActivityIndicator)', 'ActivityIndicator'],
];

type Entry = [name: string, start: number, end: number, track: string, group: string];

declare global {
  interface Window {
    __reactTimings: Entry[];
  }
}

// React's profiling build reports phases ("Render", "Commit", ...) and components through
// console.timeStamp(name, start, end, track, trackGroup).
const CATCH_TIMINGS = (): void => {
  const entries: Entry[] = [];
  window.__reactTimings = entries;
  console.timeStamp = (...args: unknown[]) => {
    const [name, start, end, track, group] = args;
    if (typeof start === 'number' && typeof end === 'number') {
      entries.push([String(name), start, end, String(track), String(group)]);
    }
  };
};

interface Run {
  marks: ProbeMarks;
  render: number;
  commit: number;
  /** Inclusive render time of each part (all its instances). */
  partRender: Map<string, number>;
  /** Effect time React reports inside the commit for each part. */
  partCommit: Map<string, number>;
  /** Components directly under the portal, by render time. */
  children: Map<string, number>;
  /** Component effects of the commit, the largest first. */
  effects: Map<string, number>;
  /** Two empty iframes inserted into the page, against two divs. */
  iframes: number;
}

function exportProfilingBuild(dir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', dir],
    {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_ORIGIN: PLACEHOLDER_ORIGIN,
        PELMARIX_REACT_PROFILING: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}${result.stderr}`);
}

const within = (e: Entry, from: number, to: number) => e[1] >= from - 0.01 && e[2] <= to + 0.01;
const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

/** Entries directly inside `parent`: contained in it and in no other contained entry. */
function childrenOf(parent: Entry, entries: Entry[]): Entry[] {
  const inside = entries.filter((e) => e !== parent && within(e, parent[1], parent[2]));
  return inside.filter(
    (e) => !inside.some((o) => o !== e && within(e, o[1], o[2]) && o[2] - o[1] > e[2] - e[1]),
  );
}

async function coldStart(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.addInitScript(CATCH_TIMINGS);
    await page.goto(url);
    const marks = await portalPainted(page);
    const entries = await page.evaluate(() => window.__reactTimings);
    // No named functions in here: tsx would wrap them in a helper that the page does not have.
    const iframes = await page.evaluate(() => {
      let total = 0;
      for (let i = 0; i < 10; i += 1) {
        const tag = i % 2 === 0 ? 'iframe' : 'div';
        const box = document.createElement('div');
        box.append(document.createElement(tag), document.createElement(tag));
        const started = performance.now();
        document.body.append(box);
        total += (tag === 'iframe' ? 1 : -1) * (performance.now() - started);
        box.remove();
      }
      return total / 5;
    });

    const phases = entries.filter((e) => e[4] === 'Scheduler \u269b');
    const components = entries.filter((e) => e[3] === 'Components \u269b');
    const portal = components.find((e) => e[0] === 'Portal');
    if (!portal) throw new Error('React reported no render of Portal');
    const render = phases.find((e) => e[0] === 'Render' && within(portal, e[1], e[2]));
    if (!render) throw new Error("no Render phase around the portal's render");
    const commit = phases.find((e) => e[0] === 'Commit' && e[1] >= render[2] - 0.01);
    if (!commit) throw new Error("no Commit phase after the portal's render");

    const rendered = components.filter((e) => within(e, render[1], render[2]));
    const effects = components.filter((e) => within(e, commit[1], commit[2]));
    const run: Run = {
      marks,
      render: render[2] - render[1],
      commit: commit[2] - commit[1],
      partRender: new Map(),
      partCommit: new Map(),
      children: new Map(),
      effects: new Map(),
      iframes,
    };
    for (const [label, name] of PARTS) {
      // A part's own entries, not those of the same component nested inside another instance.
      const outermost = (list: Entry[]) =>
        list.filter(
          (e) =>
            e[0] === name && !list.some((o) => o !== e && o[0] === name && within(e, o[1], o[2])),
        );
      for (const e of outermost(rendered)) add(run.partRender, label, e[2] - e[1]);
      for (const e of outermost(effects)) add(run.partCommit, label, e[2] - e[1]);
      run.partRender.set(label, run.partRender.get(label) ?? 0);
      run.partCommit.set(label, run.partCommit.get(label) ?? 0);
    }
    for (const e of childrenOf(portal, rendered)) add(run.children, e[0], e[2] - e[1]);
    for (const e of effects) add(run.effects, e[0], e[2] - e[1]);
    return run;
  } finally {
    await context.close();
  }
}

function medianOf(runs: Run[], pick: (run: Run) => number | undefined): string {
  return median(runs.map((r) => pick(r) ?? 0)).toFixed(2);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pelmarix-profiling-'));
  try {
    exportProfilingBuild(dir);
    const server = await startPreviewServer({ buildDir: dir, port: 0 });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    try {
      await coldStart(browser, server.appUrl);
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await coldStart(browser, server.appUrl));

      const span = (m: ProbeMarks) => (m.painted ?? 0) - (m.answer ?? 0);
      const lines = [
        `React DOM profiling build, unminified (slower than the preview's build; read the parts`,
        `against each other and against the whole). Medians over ${RUNS} cold starts, ms.`,
        '',
        table(
          ['', 'ms'],
          [
            ['connectivity answer -> portal painted', medianOf(runs, (r) => span(r.marks))],
            ["portal's first render (React's Render phase)", medianOf(runs, (r) => r.render)],
            ["portal's commit (React's Commit phase)", medianOf(runs, (r) => r.commit)],
            [
              'frame start -> painted (style, layout, paint)',
              medianOf(runs, (r) => (r.marks.painted ?? 0) - (r.marks.frame ?? 0)),
            ],
            ['two empty iframes inserted, less two divs', medianOf(runs, (r) => r.iframes)],
          ],
        ),
        '',
        table(
          ['part', 'render', 'effects in the commit'],
          PARTS.map(([label]) => [
            label,
            medianOf(runs, (r) => r.partRender.get(label)),
            medianOf(runs, (r) => r.partCommit.get(label)),
          ]),
        ),
        '',
        'Components directly under Portal, by render time (median ms):',
        table(
          ['component', 'render'],
          [...runs[0]!.children.keys()].map((name) => [
            name,
            medianOf(runs, (r) => r.children.get(name)),
          ]),
        ),
        '',
        'Largest component effects in the commit (median ms):',
        table(
          ['component', 'effects'],
          [...runs[0]!.effects.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 8)
            .map(([name]) => [name, medianOf(runs, (r) => r.effects.get(name))]),
        ),
      ];
      process.stdout.write(`${lines.join('\n')}\n`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
