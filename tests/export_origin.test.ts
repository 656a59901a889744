/**
 * @jest-environment node
 */
// Two Android exports in a row with two service origins, as a maintainer builds staging and then
// production: the second must not reuse modules the bundler's cache transformed for the first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const outRoot = mkdtempSync(path.join(tmpdir(), 'pelmarix-export-'));

type Origins = readonly [string, string];

function exportAndroid(
  origin: string,
  outputDir: string,
  extraEnv: Record<string, string>,
): Buffer {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...extraEnv,
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
  };
  // Without Jest's NODE_ENV=test, or it would bundle for tests instead of for a release.
  const expoExport = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir];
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

afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

// Expo CLI keys cached modules by the EXPO_PUBLIC_ values they read; metro.config.js puts the
// origin into the cache key as well, so the bundler gets it right without that (switched off,
// or a bundler run outside Expo CLI).
describe.each([
  {
    bundler: 'Expo CLI as it comes',
    env: {} as Record<string, string>,
    origins: ['https://staging.pelmarix.example', 'https://live.pelmarix.example'] as Origins,
  },
  {
    bundler: "Expo CLI without its cache variance (EXPO_NO_CACHE_VARY), on metro.config.js's key",
    env: { EXPO_NO_CACHE_VARY: '1' },
    origins: ['https://test.pelmarix.example', 'https://beta.pelmarix.example'] as Origins,
  },
])('two Android exports in a row with different service origins, $bundler,', ({ env, origins }) => {
  let bundles: Buffer[];

  beforeAll(() => {
    const dir = mkdtempSync(path.join(outRoot, 'dist-'));
    bundles = origins.map((origin, i) => exportAndroid(origin, path.join(dir, String(i)), env));
  }, 300_000);

  it.each([
    ['first', 0],
    ['second', 1],
  ])('give a %s bundle that carries its own origin and not the other', (_nth, i) => {
    expect(bundles[i]!.includes(origins[i]!)).toBe(true);
    expect(bundles[i]!.includes(origins[1 - i]!)).toBe(false);
  });
});
