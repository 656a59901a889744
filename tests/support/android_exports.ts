// Two Android exports in a row with two service origins, as a maintainer builds staging and then
// production: the second must not reuse modules the bundler's cache transformed for the first.
// Each way of keying the cache has a test file of its own, so that jest runs them side by side.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CURVES } from '../../app/platform/preview/android_text_size.web';
import { EXPO_CLI_ENV } from './expo_cli';

const root = path.resolve(__dirname, '../..');
const PREVIEW_CURVE_FILE = require.resolve('../../app/platform/preview/android_text_size.web');

export type Origins = readonly [string, string];

function exportAndroid(
  origin: string,
  outputDir: string,
  extraEnv: Record<string, string>,
): Buffer {
  const env = {
    ...process.env,
    ...EXPO_CLI_ENV,
    ...extraEnv,
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
  };
  // Without Jest's NODE_ENV=test, or it would bundle for tests instead of for a release. The
  // cache in question is the bundler's: Hermes compiles what it hands over, and its seconds of
  // work a run are left out (--no-bytecode).
  const expoExport = [
    'expo',
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--output-dir',
    outputDir,
  ];
  execFileSync('env', ['-u', 'NODE_ENV', '-u', 'BABEL_ENV', 'npx', ...expoExport], {
    cwd: root,
    env,
    stdio: 'pipe',
  });
  const bundleDir = path.join(outputDir, '_expo/static/js/android');
  const bundles = readdirSync(bundleDir);
  expect(bundles).toHaveLength(1);
  return readFileSync(path.join(bundleDir, bundles[0]!));
}

/** The curve's outputs that are no whole numbers: numbers a bundle has few reasons to hold. */
const CURVE_VALUES = [
  ...new Set(CURVES.flatMap(([, dp]) => dp.filter((value) => !Number.isInteger(value)))),
];

/**
 * Those of the curve's values that a JavaScript text spells as numbers, in its code or in its
 * strings (`18.8`, `1.88e1`; not the `8.1` of `v2.8.1`, not a part of a name).
 */
function curveValuesIn(code: string): number[] {
  const spelled = new Set<number>();
  const numbers = /(?<![\w$.])(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?![\w$.])/gi;
  for (const [number] of code.matchAll(numbers)) spelled.add(Number(number));
  return CURVE_VALUES.filter((value) => spelled.has(value));
}

/** The checks on two exports in a row made with `env`, one origin each. */
export function describeTwoExports(bundler: string, env: Record<string, string>, origins: Origins) {
  describe(`two Android exports in a row with different service origins, ${bundler},`, () => {
    const outRoot = mkdtempSync(path.join(tmpdir(), 'pelmarix-export-'));
    let bundles: Buffer[];

    beforeAll(() => {
      bundles = origins.map((origin, i) =>
        exportAndroid(origin, path.join(outRoot, String(i)), env),
      );
    }, 300_000);

    afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

    it.each([
      ['first', 0],
      ['second', 1],
    ])('give a %s bundle that carries its own origin and not the other', (_nth, i) => {
      expect(bundles[i]!.includes(origins[i]!)).toBe(true);
      expect(bundles[i]!.includes(origins[1 - i]!)).toBe(false);
    });

    it.each([
      ['first', 0],
      ['second', 1],
    ])('give a %s bundle without the preview’s copy of Android’s font-scale curve', (_nth, i) => {
      // Where the curve is written out, every value of it is seen.
      expect(curveValuesIn(readFileSync(PREVIEW_CURVE_FILE, 'utf8'))).toEqual(CURVE_VALUES);
      const code = bundles[i]!.toString('utf8');
      expect(code).toContain('fitLines');
      expect(code).not.toContain('androidTextSize');
      // A stray equal number elsewhere (11.5, say) is no copy of a curve of nineteen.
      expect(curveValuesIn(code).length).toBeLessThan(CURVE_VALUES.length / 4);
    });
  });
}
