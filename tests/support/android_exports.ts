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

    // Hermes keeps function names and number literals (as doubles) in the bytecode.
    it.each([
      ['first', 0],
      ['second', 1],
    ])('give a %s bundle without the preview’s copy of Android’s font-scale curve', (_nth, i) => {
      const bundle = bundles[i]!;
      expect(bundle.includes('fitLines')).toBe(true);
      expect(bundle.includes('androidTextSize')).toBe(false);
      const outputs = [
        ...new Set(CURVES.flatMap(([, dp]) => dp.filter((v) => !Number.isInteger(v)))),
      ];
      const double = (value: number) => {
        const bytes = Buffer.alloc(8);
        bytes.writeDoubleLE(value);
        return bytes;
      };
      const found = outputs.filter((value) => bundle.includes(double(value)));
      // A stray equal number elsewhere (11.5, say) is no copy of a curve of twenty.
      expect(found.length).toBeLessThan(outputs.length / 4);
    });
  });
}
