// The Android bundle's own JavaScript start-up against the blank app's, both exported in the same
// run as plain JavaScript and started in turn, each in a fresh process (bench/android_js_run.ts):
// the modules run at start, the first frame (this app's splash) and the portal's first render
// after the splash hands over, each beside its goal where it has one.
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../tools/project_root';
import { sh } from '../tools/sh';
import { median, table } from '../tools/table';
import { packageOf } from './bundle_modules';
import { doing } from './progress';
import { blankApp, expoExport } from './sizes';

const RUNS = 11;
/** The goals against the blank app: modules run by the first frame, and start to that frame. */
const MODULES_GOAL = 1.05;
const FIRST_FRAME_GOAL = 1.15;

type Mark = 'evaluated' | 'firstFrame' | 'handOver' | 'portal';
type Marks = Partial<Record<Mark, number>>;
type Counts = Partial<Record<Mark, { modules: number; bytes: number; sources: string[] }>>;

/** The plain JavaScript export of `project` in `dir`, made unless section 2 left it there. */
function bundleOf(project: string, dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(jsDir)) expoExport(project, dir, ['--no-bytecode', '--source-maps']);
  const js = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!js) throw new Error(`no JavaScript bundle in ${jsDir}`);
  return path.join(jsDir, js);
}

// V8's interpreter alone: Hermes on a phone runs the bundle with no JIT. (No Hermes VM of the
// bundle's bytecode version is on the npm registry to run the bytecode itself.)
const INTERPRETER_ONLY = { NODE_OPTIONS: '--jitless' };

function start(bundle: string, until: 'firstFrame' | 'portal'): Marks {
  const run = ['tsx', 'bench/android_js_run.ts', bundle, until];
  return JSON.parse(sh('npx', run, { env: INTERPRETER_ONLY })) as Marks;
}

/** How many modules have run at each mark, and their minified source: the same in every run. */
function count(bundle: string, until: 'firstFrame' | 'portal'): Counts {
  const run = ['tsx', 'bench/android_js_run.ts', bundle, until, 'count'];
  return JSON.parse(sh('npx', run)) as Counts;
}

function countRows(mine: Counts, theirs: Counts): string[][] {
  const cell = (c: Counts[Mark]) => (c ? `${c.modules} (${(c.bytes / 1024).toFixed(1)} KiB)` : '-');
  const ratio = (a: Counts[Mark], b: Counts[Mark]) =>
    a && b ? `${(a.modules / b.modules).toFixed(2)}x (${(a.bytes / b.bytes).toFixed(2)}x)` : '';
  return [
    [
      'at start (evaluation)',
      cell(mine.evaluated),
      cell(theirs.evaluated),
      ratio(mine.evaluated, theirs.evaluated),
      '',
    ],
    [
      'by the first frame',
      cell(mine.firstFrame),
      cell(theirs.firstFrame),
      ratio(mine.firstFrame, theirs.firstFrame),
      `<= ${MODULES_GOAL}x`,
    ],
    ["by the splash's hand-over", cell(mine.handOver), '', '', ''],
    ["by the portal's first commit", cell(mine.portal), '', '', ''],
  ];
}

/** This app's modules run by its first frame that the blank app's does not run, by package. */
function beyondBlank(mine: Counts, theirs: Counts): string {
  // Within its package: the two projects may nest a package differently.
  const inPackage = (source: string) => source.replace(/^.*\/node_modules\//, '');
  const blank = new Set((theirs.firstFrame?.sources ?? []).map(inPackage));
  const byPackage = new Map<string, number>();
  for (const source of mine.firstFrame?.sources ?? []) {
    if (blank.has(inPackage(source))) continue;
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  return [...byPackage]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([name, n]) => (n > 1 ? `${name} (${n})` : name))
    .join(', ');
}

const ms = (n: number) => n.toFixed(1);

export function jsStartup(tmp: string): string {
  doing('the plain JavaScript exports of this app and the blank app, unless section 2 left them');
  const app = bundleOf(PROJECT_ROOT, path.join(tmp, 'export-app-js'));
  const blank = bundleOf(blankApp(tmp).project, path.join(tmp, 'export-blank-js'));
  // One unmeasured start of each warms the disk cache and tsx's.
  doing('one unmeasured start of each, to warm the caches');
  start(app, 'portal');
  start(blank, 'firstFrame');
  doing(`${RUNS} starts of each, in turn (this app's wait out its 3 s splash)`);
  const mine: Marks[] = [];
  const theirs: Marks[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    doing(`run ${i + 1} of ${RUNS}: this app, then the blank app`);
    mine.push(start(app, 'portal'));
    theirs.push(start(blank, 'firstFrame'));
  }
  const spanOf = (runs: Marks[], from: keyof Marks | undefined, to: keyof Marks) =>
    runs.map((m) => (m[to] ?? Number.NaN) - (from ? (m[from] ?? Number.NaN) : 0));
  const spread = (values: number[]) =>
    `${ms(median(values))} (${ms(Math.min(...values))}-${ms(Math.max(...values))})`;
  const rows: string[][] = [];
  const row = (name: string, values: number[], against?: number[], goal?: number) =>
    rows.push([
      name,
      spread(values),
      against ? spread(against) : '',
      against ? `${(median(values) / median(against)).toFixed(2)}x` : '',
      goal === undefined ? '' : `<= ${goal}x`,
    ]);
  const evaluated = spanOf(theirs, undefined, 'evaluated');
  const firstFrame = spanOf(theirs, undefined, 'firstFrame');
  row('modules run at start (evaluation)', spanOf(mine, undefined, 'evaluated'), evaluated);
  row(
    '  then to the first frame (splash / blank screen)',
    spanOf(mine, 'evaluated', 'firstFrame'),
    spanOf(theirs, 'evaluated', 'firstFrame'),
  );
  row('start -> first frame', spanOf(mine, undefined, 'firstFrame'), firstFrame, FIRST_FRAME_GOAL);
  row(
    "splash's hand-over -> portal's first commit",
    spanOf(mine, 'handOver', 'portal'),
    firstFrame,
  );
  doing('one more start of each, counting the modules that run');
  const mineCounted = count(app, 'portal');
  const theirsCounted = count(blank, 'firstFrame');
  const counts = countRows(mineCounted, theirsCounted);
  return [
    'Milliseconds from the start of the bundle, median (min-max) of interleaved starts in fresh',
    "processes; the blank app's first frame is the yardstick of the portal's render too.",
    table(['from -> to', 'this app ms', 'blank app ms', 'ratio', 'goal'], rows),
    `(${RUNS} starts each.) V8's interpreter (--jitless) over plain JavaScript, not Hermes over`,
    "bytecode: the bundle's parse is left out (Hermes loads bytecode ready-made). The stand-ins",
    "leave out all native work: the bridge's and JSI's calls answer at once, Fabric neither lays",
    'out nor mounts (its commits are only kept), no image is decoded, no font or page is loaded.',
    '',
    'Modules run (with their minified source) by each mark, from one start of each; the ratio is',
    'of the modules (of the source). This does not vary between runs or machines.',
    table(['by', 'this app', 'blank app', 'ratio', 'goal'], counts),
    `Run by this app's first frame and not by the blank app's: ${beyondBlank(mineCounted, theirsCounted)}.`,
  ].join('\n');
}
