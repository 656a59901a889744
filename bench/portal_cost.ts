// What the portal's first render and commit cost, part by part: the web build with React DOM's
// profiling build (unminified, so components keep their names), whose timings React reports
// through console.timeStamp, caught in the page. Cold starts up to the frame that draws the
// portal, as in preview_startup.ts. Run by bench/run.ts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { openPreviewInChromium } from '../preview/in_chromium';
import { PLACEHOLDER_ORIGIN } from '../preview/web_build';
import { PROJECT_ROOT } from '../tools/project_root';
import { median, table } from '../tools/table';
import { installProbe, portalPainted, type ProbeMarks } from './probe';
import { doing } from './progress';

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
    /** Start and end of each DOM insertion of a tree that holds an iframe. */
    __insertions: [number, number][];
  }
}

// React's profiling build reports phases ("Render", "Commit", ...) through
// console.timeStamp(name, start, end, track, trackGroup), and components too where a developer
// tools hook is present (it then times every fiber): a hook that does nothing is enough.
const CATCH_TIMINGS = (): void => {
  const entries: Entry[] = [];
  window.__reactTimings = entries;
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject() {
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    },
  });
  console.timeStamp = function (...args: unknown[]) {
    const [name, start, end, track, group] = args;
    if (typeof start === 'number' && typeof end === 'number') {
      entries.push([String(name), start, end, String(track), String(group)]);
    }
  };
  // React's commit puts a new tree into the page with one insertion at its top; the iframes'
  // documents are made inside that call.
  const insertions: [number, number][] = [];
  window.__insertions = insertions;
  for (const key of ['insertBefore', 'appendChild'] as const) {
    const original = Node.prototype[key] as (this: Node, ...args: unknown[]) => unknown;
    Node.prototype[key] = function (this: Node, ...args: unknown[]) {
      const started = performance.now();
      const result = original.apply(this, args);
      const ended = performance.now();
      const node = args[0];
      if (node instanceof Element && node.querySelector('iframe'))
        insertions.push([started, ended]);
      return result;
    } as never;
  }
};

interface Run {
  marks: ProbeMarks;
  render: number;
  commit: number;
  /** Inclusive render time of each part (all its instances). */
  partRender: Map<string, number>;
  /** The portal's render, all of it. */
  portal: number;
  /** DOM insertions of the portal's tree in the commit. */
  insertion: number;
  /** Within each part, the self time of its components by name. */
  partSelf: Map<string, Map<string, number>>;
  /** Component effects of the commit, by name; nested ones inside their parents' too. */
  effects: Map<string, number>;
  /** Time in the outermost component effects outside the insertions. */
  effectsOutside: number;
  /** The portal's tree inserted with its two iframes (empty), against divs in their place. */
  iframes: number;
}

// Expo CLI loads the Metro config this names in place of the project's: the app's, with React
// DOM's profiling build.
const PROFILING_METRO_CONFIG = path.join(PROJECT_ROOT, 'bench', 'metro_profiling.config.js');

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
        EXPO_OVERRIDE_METRO_CONFIG: PROFILING_METRO_CONFIG,
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}${result.stderr}`);
  // One of the tracks only the profiling build reports: without it the runs below would each be
  // missed, and say less about why.
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(js).filter((file) => file.endsWith('.js'));
  if (
    !bundles.some((file) => readFileSync(path.join(js, file), 'utf8').includes('Blocking Track'))
  ) {
    throw new Error(
      `the web export holds no React DOM profiling build: Expo CLI took another Metro config ` +
        `than ${path.relative(PROJECT_ROOT, PROFILING_METRO_CONFIG)} (EXPO_OVERRIDE_METRO_CONFIG)`,
    );
  }
}

const within = (e: Entry, from: number, to: number) => e[1] >= from - 0.01 && e[2] <= to + 0.01;
const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

/** A cold start whose timings do not hold the portal's render and commit whole. */
class MissedRun extends Error {}

/** Each entry's direct children: React reports a component from its start to its subtree's end. */
function nest(entries: Entry[]): Map<Entry, Entry[]> {
  const sorted = [...entries].sort((a, b) => a[1] - b[1] || b[2] - b[1] - (a[2] - a[1]));
  const children = new Map<Entry, Entry[]>(sorted.map((e) => [e, []]));
  const stack: Entry[] = [];
  for (const e of sorted) {
    while (stack.length > 0 && !within(e, stack.at(-1)![1], stack.at(-1)![2])) stack.pop();
    if (stack.length > 0) children.get(stack.at(-1)!)!.push(e);
    stack.push(e);
  }
  return children;
}

function descendants(e: Entry, tree: Map<Entry, Entry[]>): Entry[] {
  return (tree.get(e) ?? []).flatMap((c) => [c, ...descendants(c, tree)]);
}

function selfTime(e: Entry, tree: Map<Entry, Entry[]>): number {
  return e[2] - e[1] - (tree.get(e) ?? []).reduce((sum, c) => sum + c[2] - c[1], 0);
}

async function coldStart(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await installProbe(page);
    await page.addInitScript(CATCH_TIMINGS);
    await page.goto(url);
    const marks = await portalPainted(page);
    const entries = await page.evaluate(() => window.__reactTimings);
    const insertions = await page.evaluate(() => window.__insertions);
    // The portal's own tree inserted again (a copy), once with its two iframes (empty) and once
    // with divs in their place: what the iframes add to the insertion, the style work they force
    // included. No named functions in here: tsx would wrap them in a helper the page lacks.
    const iframes = await page.evaluate(() => {
      let top: Element | null = document.querySelector('[data-testid="tab-bar"]');
      while (top && !top.querySelector('[data-testid="tab-data"]')) top = top.parentElement;
      if (!top) throw new Error('no portal in the page');
      let total = 0;
      for (let i = 0; i < 10; i += 1) {
        const withFrames = i % 2 === 0;
        const copy = top.cloneNode(true) as Element;
        for (const frame of copy.querySelectorAll('iframe')) {
          if (withFrames) frame.removeAttribute('src');
          else frame.replaceWith(document.createElement('div'));
        }
        const started = performance.now();
        document.body.append(copy);
        total += (withFrames ? 1 : -1) * (performance.now() - started);
        copy.remove();
      }
      return total / 5;
    });

    const phases = entries.filter((e) => e[4] === 'Scheduler \u269b');
    const components = entries.filter((e) => e[3] === 'Components \u269b');
    // The render that draws the bars: the portal's first holds the shown tab's web view alone.
    const portal = components.find(
      (e) =>
        e[0] === 'Portal' &&
        components.some((c) => c[0] === 'Appbar.Header' && within(c, e[1], e[2])),
    );
    if (!portal) throw new MissedRun('React reported no render of Portal');
    // A render that yields to the browser is reported in pieces: take all that overlap the
    // portal's, and the commit that follows the last.
    const pieces = phases.filter(
      (e) => e[0].endsWith('Render') && e[1] < portal[2] && e[2] > portal[1],
    );
    if (pieces.length === 0) throw new MissedRun("no Render phase around the portal's render");
    const render: Entry = [
      'Render',
      Math.min(...pieces.map((e) => e[1])),
      Math.max(...pieces.map((e) => e[2])),
      '',
      '',
    ];
    const renderTime = pieces.reduce((sum, e) => sum + e[2] - e[1], 0);
    const commit = phases.find((e) => e[0] === 'Commit' && e[1] >= render[2] - 0.01);
    if (!commit) throw new MissedRun("no Commit phase after the portal's render");

    const rendered = components.filter((e) => within(e, render[1], render[2]));
    const effects = components.filter((e) => within(e, commit[1], commit[2]));
    const run: Run = {
      marks,
      render: renderTime,
      commit: commit[2] - commit[1],
      partRender: new Map(),
      portal: portal[2] - portal[1],
      insertion: insertions
        .filter(([from, to]) => from >= commit[1] - 0.01 && to <= commit[2] + 0.01)
        .reduce((sum, [from, to]) => sum + to - from, 0),
      partSelf: new Map(),
      effects: new Map(),
      effectsOutside: 0,
      iframes,
    };
    const tree = nest(rendered);
    for (const [label, name] of PARTS) {
      // A part's own entries, not those of the same component nested inside another instance.
      const outermost = (list: Entry[]) =>
        list.filter(
          (e) =>
            e[0] === name && !list.some((o) => o !== e && o[0] === name && within(e, o[1], o[2])),
        );
      const self = new Map<string, number>();
      for (const e of outermost(rendered)) {
        add(run.partRender, label, e[2] - e[1]);
        for (const d of [e, ...descendants(e, tree)]) add(self, d[0], selfTime(d, tree));
      }
      run.partRender.set(label, run.partRender.get(label) ?? 0);
      run.partSelf.set(label, self);
    }
    for (const e of effects) add(run.effects, e[0], e[2] - e[1]);
    const inInsertion = (e: Entry) =>
      insertions.reduce(
        (sum, [from, to]) => sum + Math.max(0, Math.min(to, e[2]) - Math.max(from, e[1])),
        0,
      );
    for (const e of effects) {
      if (effects.some((o) => o !== e && within(e, o[1], o[2]) && o[2] - o[1] > e[2] - e[1])) {
        continue;
      }
      run.effectsOutside += e[2] - e[1] - inInsertion(e);
    }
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
    doing("exporting the web build with React DOM's profiling build, unminified");
    exportProfilingBuild(dir);
    doing('its server and Chromium');
    const preview = await openPreviewInChromium({ buildDir: dir });
    const { browser, server } = preview;
    try {
      const runs: Run[] = [];
      const missed: string[] = [];
      // The first, unmeasured, warms the caches. Now and then React's timings miss a piece of
      // the portal's render (a load on the machine, say): such a run is counted and retried.
      let warmed = false;
      for (let attempt = 0; runs.length < RUNS && attempt <= 2 * RUNS; attempt += 1) {
        doing(
          warmed
            ? `cold start ${runs.length + 1} of ${RUNS}`
            : 'one unmeasured cold start, to warm the caches',
        );
        try {
          const run = await coldStart(browser, server.appUrl);
          if (warmed) runs.push(run);
          warmed = true;
        } catch (error) {
          if (!(error instanceof MissedRun)) throw error;
          missed.push(error.message);
          doing(`missed (${error.message}): once more`);
        }
      }
      if (runs.length < RUNS) throw new Error(`too many missed runs: ${missed.join('; ')}`);
      const span = (m: ProbeMarks) => (m.painted ?? 0) - (m.answer ?? 0);
      const lines = [
        `React DOM profiling build, unminified (slower than the preview's build; read the parts`,
        `against each other and against the whole). Medians over ${RUNS} cold starts, ms` +
          (missed.length > 0 ? ` (${missed.length} more left out: ${missed[0]}).` : '.'),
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
          ],
        ),
        '',
        table(
          ['render of', 'ms'],
          [
            ['Portal, all of it', medianOf(runs, (r) => r.portal)],
            ...PARTS.map(([label]): [string, string] => [
              `  ${label}`,
              medianOf(runs, (r) => r.partRender.get(label)),
            ]),
            [
              '  the rest of Portal',
              medianOf(
                runs,
                (r) => r.portal - [...r.partRender.values()].reduce((a, b) => a + b, 0),
              ),
            ],
          ],
        ),
        '',
        table(
          ['commit', 'ms'],
          [
            ['Commit phase, all of it', medianOf(runs, (r) => r.commit)],
            ["  the portal tree's insertion into the page", medianOf(runs, (r) => r.insertion)],
            [
              '    of which the two iframes (a copy inserted with and without)',
              medianOf(runs, (r) => r.iframes),
            ],
            [
              '  component effects outside it (refs, layout effects)',
              medianOf(runs, (r) => r.effectsOutside),
            ],
          ],
        ),
        '',
        ...PARTS.slice(0, 2).flatMap(([label]) => [
          `Largest self times in the ${label} render (median ms):`,
          table(
            ['component', 'self'],
            [...runs[0]!.partSelf.get(label)!.entries()]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 8)
              .map(([name]) => [name, medianOf(runs, (r) => r.partSelf.get(label)?.get(name))]),
          ),
          '',
        ]),
        'Largest component effects in the commit, nested ones inside their parents too (median ms):',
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
      await preview.close();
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
