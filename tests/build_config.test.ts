/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const readJson = <T>(file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8')) as T;

// Loads the bundler configuration the way the Expo CLI does: in a plain Node process.
function loadMetroConfig(origin: string) {
  return spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: root,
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

type EasProfile = { environment?: string; env?: Record<string, string> };
const scripts = readJson<{ scripts: Record<string, string> }>('package.json').scripts;
const easProfiles = Object.entries(
  readJson<{ build: Record<string, EasProfile> }>('eas.json').build,
);

// The Gradle property React Native's plugin reads to pick the ABIs it builds and packages.
const ARCHITECTURES = /REACT_NATIVE_ARCHITECTURES = "(\w+)"/.exec(
  readFileSync(
    require.resolve('@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/PropertyUtils.kt'),
    'utf8',
  ),
)?.[1];

describe('release builds', () => {
  it.each([
    ...['android:apk', 'android:aab'].map((name) => [
      `npm run ${name}`,
      new RegExp(`-P${ARCHITECTURES}=(\\S+)`).exec(scripts[name] ?? '')?.[1],
    ]),
    ...easProfiles.map(([name, profile]) => [
      `the EAS ${name} profile`,
      profile.env?.[`ORG_GRADLE_PROJECT_${ARCHITECTURES}`],
    ]),
  ])('carry 64-bit Arm native code only: %s', (_build, abis) => {
    expect(abis).toBe('arm64-v8a');
  });

  it.each(easProfiles)(
    'take the service origin on EAS from the environment of their profile: %s',
    (_name, profile) => {
      expect(['development', 'preview', 'production']).toContain(profile.environment);
      // A value here would win over the one set with eas env:create.
      expect(profile.env).not.toHaveProperty('EXPO_PUBLIC_SERVICE_ORIGIN');
    },
  );
});
