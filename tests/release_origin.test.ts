/**
 * @jest-environment node
 */
// A release for Android forbids cleartext in its manifest, so a plain-http service origin (the
// local preview's) would leave it loading nothing: its bundle is refused. The preview and
// development bundles keep it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EXPO_CLI_ENV } from './support/expo_cli';

const root = path.resolve(__dirname, '..');
const LOOPBACK_HTTP = 'http://127.0.0.1:8765';

// Asks the bundler configuration, in a Node process of its own as Expo CLI loads it, for the
// transform options of one bundle; prints "ok" or the error it gave.
function transformOptionsFor(platform: string, dev: boolean) {
  const script = `
    const config = require('./metro.config.js');
    config.transformer
      .getTransformOptions([], { platform: ${JSON.stringify(platform)}, dev: ${dev}, hot: false }, async () => [])
      .then(() => console.log('ok'), (error) => console.log(error.message));
  `;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: LOOPBACK_HTTP },
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  return run.stdout.trim();
}

describe('a plain-http service origin', () => {
  it.each<[string, string, boolean, boolean]>([
    ['an Android release bundle', 'android', false, false],
    ['an Android development bundle', 'android', true, true],
    ['the web preview', 'web', false, true],
    ['web development', 'web', true, true],
  ])('for %s (%s, dev %s): accepted %s', (_name, platform, dev, accepted) => {
    const answer = transformOptionsFor(platform, dev);
    if (accepted) expect(answer).toBe('ok');
    else
      expect(answer).toMatch(/^EXPO_PUBLIC_SERVICE_ORIGIN="http:\/\/127\.0\.0\.1:8765".*cleartext/);
  });

  it('stops the bundle step of a Gradle release build, naming the setting', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'pelmarix-release-origin-'));
    try {
      // The command React Native's Gradle plugin runs for a release variant (BundleHermesCTask).
      const run = spawnSync(
        'npx',
        [
          'expo',
          'export:embed',
          '--platform',
          'android',
          '--dev',
          'false',
          '--reset-cache',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          path.join(out, 'index.android.bundle'),
          '--assets-dest',
          out,
          '--minify',
          'false',
        ],
        {
          cwd: root,
          env: {
            ...process.env,
            ...EXPO_CLI_ENV,
            EXPO_PUBLIC_SERVICE_ORIGIN: LOOPBACK_HTTP,
            NODE_ENV: 'production',
          },
          encoding: 'utf8',
        },
      );
      expect(run.status).not.toBe(0);
      expect(`${run.stdout}${run.stderr}`).toMatch(
        /EXPO_PUBLIC_SERVICE_ORIGIN="http:\/\/127\.0\.0\.1:8765".*cleartext/,
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
