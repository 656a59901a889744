/**
 * @jest-environment node
 */
// A release for Android forbids cleartext in its manifest, so a plain-http service origin (the
// local preview's) would leave it loading nothing, and on a customer's phone a loopback host is
// the phone itself: its bundle is refused. The preview and development bundles keep both.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EXPO_CLI_ENV } from './support/expo_cli';

const root = path.resolve(__dirname, '..');
const LOOPBACK_HTTP = 'http://127.0.0.1:8765';

// Asks the bundler configuration, in a Node process of its own as Expo CLI loads it, for the
// transform options of one bundle; prints "ok", or stops as the configuration stops.
function transformOptionsFor(platform: string, dev: boolean, origin: string) {
  const script = `
    const config = require('./metro.config.js');
    config.transformer
      .getTransformOptions([], { platform: ${JSON.stringify(platform)}, dev: ${dev}, hot: false }, async () => [])
      .then(() => console.log('ok'));
  `;
  return spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
    encoding: 'utf8',
  });
}

// The message once, alone on its line, with no stack trace under or around it.
function expectStoppedOnce(output: string, message: RegExp) {
  const lines = output.split('\n');
  const stops = lines.filter((line) => line.includes('EXPO_PUBLIC_SERVICE_ORIGIN='));
  expect(stops).toEqual([expect.stringMatching(message)]);
  expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
}

const CLEARTEXT = /^EXPO_PUBLIC_SERVICE_ORIGIN="http:\/\/127\.0\.0\.1:8765".*cleartext/;

describe('a plain-http or loopback service origin', () => {
  it.each<[string, string, string, boolean, boolean]>([
    ['an Android release bundle', LOOPBACK_HTTP, 'android', false, false],
    ['an Android development bundle', LOOPBACK_HTTP, 'android', true, true],
    ['the web preview', LOOPBACK_HTTP, 'web', false, true],
    ['web development', LOOPBACK_HTTP, 'web', true, true],
    ['an Android release bundle', 'https://localhost:8443', 'android', false, false],
    ['an Android development bundle', 'http://10.0.2.2:3000', 'android', true, true],
  ])('for %s (%s, %s, dev %s): accepted %s', (_name, origin, platform, dev, accepted) => {
    const run = transformOptionsFor(platform, dev, origin);
    if (accepted) {
      expect(run.stdout.trim()).toBe('ok');
      expect(run.status).toBe(0);
    } else {
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expectStoppedOnce(run.stderr, /^EXPO_PUBLIC_SERVICE_ORIGIN="[^"]+" is not a usable/);
    }
  });

  it('stops the bundle step of a Gradle release build, naming the setting once', () => {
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
            // Metro's file map cache of its own: Metro writes it without a lock, and a run that
            // reads the half-written cache of an export running beside it prints a stack trace.
            TMPDIR: out,
          },
          encoding: 'utf8',
        },
      );
      expect(run.status).not.toBe(0);
      expectStoppedOnce(`${run.stdout}${run.stderr}`, CLEARTEXT);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);

  it('stops an export whose origin no build takes, naming the setting once', () => {
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', path.join(tmpdir(), 'unused')],
      {
        cwd: root,
        env: {
          ...process.env,
          ...EXPO_CLI_ENV,
          EXPO_PUBLIC_SERVICE_ORIGIN: 'http://user:hunter2@pelmarix.com',
        },
        encoding: 'utf8',
      },
    );
    expect(run.status).not.toBe(0);
    const output = `${run.stdout}${run.stderr}`;
    expectStoppedOnce(output, /^EXPO_PUBLIC_SERVICE_ORIGIN="http:\/\/\*\*\*@pelmarix\.com"/);
    expect(output).not.toContain('hunter2');
  }, 120_000);
});
