/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Loads the bundler configuration the way the Expo CLI does: in a plain Node process.
function loadMetroConfig(origin: string) {
  return spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin },
    encoding: 'utf8',
  });
}

describe('the bundler configuration', () => {
  it('refuses to bundle with a bad service origin, naming the setting and the value', () => {
    const run = loadMetroConfig('http://pelmarix.com');
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('EXPO_PUBLIC_SERVICE_ORIGIN="http://pelmarix.com"');
  });

  it('bundles with a good one', () => {
    const run = loadMetroConfig('https://staging.pelmarix.example');
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
