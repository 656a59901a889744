// The import graph's rules, as `npm run lint` runs them: dependency-cruiser with the project's
// config over a small tree, each rule broken by a fixture that a sound tree does not have.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The paths are absolute because the cruise runs with a temporary tree as its working directory,
 * where a relative path to the CLI or a config would not resolve.
 */
const ROOT = path.join(__dirname, '..');
const CLI = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruiser.mjs');
const PHONE = path.join(ROOT, '.dependency-cruiser.js');
const WEB = path.join(ROOT, '.dependency-cruiser.web.js');
// A cruise takes about a second, many times that while the other suites hold the cores; cases
// queued behind others (they run five at a time) count their wait too.
const CRUISE_TIMEOUT_MS = 60_000;

/**
 * The part of the JSON report that violations() reads. `cycle` lists what follows `from` round the
 * circle and ends with `from` again: for a → b → c → a, `from` is a and the names are b, c, a.
 */
interface Violation {
  rule: { name: string };
  from: string;
  to: string;
  cycle?: { name: string }[];
}

/**
 * Shared by the concurrent cases, so the trees go once all of them are done rather than after each
 * test, when another case could still be cruising its own.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The violations the config finds in a tree of `files`, each as 'rule: from → to', or as
 * 'rule: from → … → from' round a circle. */
async function violations(files: Record<string, string>, config = PHONE): Promise<string[]> {
  // The random suffix gives each call a tree of its own; concurrent cases write the same names,
  // such as app/a.ts, and would otherwise mix their files.
  const dir = mkdtempSync(path.join(tmpdir(), 'pelmarix-imports-'));
  // Noted before a file is written, so a tree whose cruise fails is removed too.
  dirs.push(dir);
  for (const [file, text] of Object.entries(files)) {
    // Keys are paths within the tree. With `recursive`, missing parents are made and an existing
    // folder, as for the second file in app/, is no error.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // The asynchronous execFile lets concurrent cases cruise side by side. Running in `dir` on '.'
  // makes the reported paths relative to the tree, as the expected strings have them. Output
  // beyond the 16 MiB buffer would make execFile kill the child and reject.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [CLI, '--config', config, '--output-type', 'json', '--no-progress', '.'],
    { cwd: dir, maxBuffer: 16 * 1024 * 1024 },
  ).catch((error: { stdout?: string }) => {
    // It exits non-zero on a violation; the report is still on stdout.
    if (!error.stdout) throw error;
    // Same shape as a normal exit, so the parsing below serves both. With an empty stdout there is
    // no report to read, and the original error goes on to the test instead.
    return { stdout: error.stdout };
  });
  const report = JSON.parse(stdout) as { summary: { violations: Violation[] } };
  // With a cycle the whole path is joined, otherwise just `to`. Sorting removes any dependence on
  // the report's order, so expected lists must be written in sorted order.
  return report.summary.violations
    .map(({ rule, from, to, cycle }) =>
      [`${rule.name}: ${from}`, ...(cycle ? cycle.map(({ name }) => name) : [to])].join(' → '),
    )
    .sort();
}

describe('the import graph rules', () => {
  // These trees guard against rules that are too broad. In the diamond, d.ts is reached by two
  // paths and yet there is no circle.
  it.concurrent.each<[string, Record<string, string>]>([
    [
      'a chain and a diamond of files',
      {
        'app/a.ts': "import { b } from './b';\nimport { c } from './c';",
        'app/b.ts': "import { d } from './d';",
        'app/c.ts': "import { d } from './d';",
        'app/d.ts': 'export const d = 1;',
      },
    ],
    [
      'folders that import one way, and a nested config that extends the root’s',
      {
        'index.ts': "import { main } from './app/main';",
        'app/main.ts': "import { web } from './platform/web';",
        'app/platform/web.ts': "import { parse } from './parse';",
        'app/platform/parse.ts': 'export const parse = 1;',
        'bench/run.ts':
          "import { parse } from '../app/platform/parse';\nimport { t } from '../tools/t';",
        'bench/jest.config.js': "module.exports = { ...require('../jest.config.js') };",
        'jest.config.js': 'module.exports = {};',
        'scripts/soak.ts': "import { t } from '../tools/t';",
        'tools/t.ts': "import { readFileSync } from 'node:fs';\nexport const t = readFileSync;",
        'app/logo.png': '',
        'app/icon.ts': "export const logo = require('./logo.png');",
      },
    ],
  ])(
    'passes %s',
    async (_, files) => {
      // An empty list means that no rule at all fired, whatever the case is named after.
      expect(await violations(files)).toEqual([]);
    },
    CRUISE_TIMEOUT_MS,
  );

  // A circle of files is expected once, under one of its members, but a loop of folders once for
  // each folder in it, starting there: three folders give three lines.
  it.concurrent.each<[string, Record<string, string>, string[]]>([
    [
      'three files round a circle, each import of it, and not the file off it',
      {
        'app/a.ts': "import { b } from './b';",
        'app/b.tsx': "export { c } from './c';",
        'app/c.js': "const { a } = require('./a');",
        'app/d.ts': "import { a } from './a';",
      },
      ['no-circular: app/a.ts → app/b.tsx → app/c.js → app/a.ts'],
    ],
    [
      'a file that imports itself',
      { 'app/a.ts': "import { a } from './a';\nexport const b = a;" },
      ['no-circular: app/a.ts → app/a.ts'],
    ],
    [
      'a circle closed by a type-only import and a dynamic one',
      {
        'app/a.ts': "import type { B } from './b';\nexport type A = B;",
        'app/b.ts': "export type B = number;\nexport const a = () => import('./a');",
      },
      ['no-circular: app/a.ts → app/b.ts → app/a.ts'],
    ],
    [
      'an import of a file that is not there, and of a package that is not installed',
      {
        'app/a.ts': "import { gone } from './gone';\nexport const a = gone;",
        'app/b.ts': "import thing from 'no-such-package';\nexport const b = thing;",
      },
      ['not-to-unresolvable: app/a.ts → ./gone', 'not-to-unresolvable: app/b.ts → no-such-package'],
    ],
    [
      'two folders that import each other through different files',
      {
        'preview/open.ts': "import { find } from '../scripts/find';",
        'scripts/find.ts': 'export const find = 1;',
        'scripts/shots.ts': "import { open } from '../preview/open';",
      },
      [
        'no-leaning-folders: preview → scripts → preview',
        'no-leaning-folders: scripts → preview → scripts',
      ],
    ],
    [
      'folders round a longer loop',
      {
        'bench/a.ts': "import { b } from '../tests/support/b';",
        'tests/support/b.ts': "import { c } from '../../scripts/c';",
        'scripts/c.ts': "import { d } from '../bench/d';",
        'bench/d.ts': 'export const d = 1;',
      },
      [
        'no-leaning-folders: bench → tests/support → scripts → bench',
        'no-leaning-folders: scripts → bench → tests/support → scripts',
        'no-leaning-folders: tests/support → scripts → bench → tests/support',
      ],
    ],
    [
      'a nested folder that imports the folder around it',
      {
        'app/main.ts': "import { web } from './platform/web';",
        'app/platform/web.ts': "import { parse } from '../parse';",
        'app/parse.ts': 'export const parse = 1;',
      },
      ['no-upward-imports: app/platform/web.ts → app/parse.ts'],
    ],
  ])(
    'fails on %s',
    async (_, files, expected) => {
      // The whole list is compared, so a surplus violation fails as well. In the first case, d.ts
      // imports into the circle without being part of it, and must not appear.
      expect(await violations(files)).toEqual(expected);
    },
    CRUISE_TIMEOUT_MS,
  );

  it(
    'finds, over the web build, a circle that only a .web variant closes',
    async () => {
      // a.ts names just './x'. Which file that is depends on the config: x.ts imports nothing,
      // while x.web.ts imports a.ts back.
      const files = {
        'app/a.ts': "import { x } from './x';\nexport const a = x;",
        'app/x.ts': 'export const x = 1;',
        'app/x.web.ts': "import { a } from './a';\nexport const x = a;",
      };
      // Here './x' is x.ts, so x.web.ts → a.ts → x.ts is a plain chain.
      expect(await violations(files, PHONE)).toEqual([]);
      // Same files, other config: './x' is now x.web.ts, which closes the circle.
      expect(await violations(files, WEB)).toEqual([
        'no-circular: app/a.ts → app/x.web.ts → app/a.ts',
      ]);
    },
    CRUISE_TIMEOUT_MS,
  );
});
