/**
 * @jest-environment node
 */
// npm run build:apk / build:aab on machines that lack what Gradle needs. The script runs in a copy
// of the project's scripts, over stand-ins of the tools it looks for (java, adb, sdkmanager) and
// of npx, which records the prebuild it was asked for instead of running it.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
let work: string;

beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'pelmarix-build-android-'));
  mkdirSync(path.join(work, 'project/scripts'), { recursive: true });
  for (const script of ['build_android.sh', 'prebuild_android.sh']) {
    copyFileSync(path.join(root, 'scripts', script), path.join(work, 'project/scripts', script));
  }
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function tool(file: string, body: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

// A JDK whose java -version prints what the real one does (to stderr).
function jdk(name: string, version: string): string {
  const home = path.join(work, name);
  tool(path.join(home, 'bin/java'), `echo 'openjdk version "${version}" 2024-01-16' >&2`);
  return home;
}

function sdk(name: string, parts = ['platforms', 'platform-tools']): string {
  const dir = path.join(work, name);
  mkdirSync(dir, { recursive: true });
  for (const part of parts) mkdirSync(path.join(dir, part), { recursive: true });
  return dir;
}

type Setup = { env?: Record<string, string>; path?: string[]; localProperties?: string };

function build({ env = {}, path: extra = [], localProperties }: Setup) {
  const bin = path.join(work, 'bin');
  const record = path.join(work, 'prebuild.txt');
  // Stops the script where the project would be generated.
  tool(path.join(bin, 'npx'), `echo "$* ANDROID_HOME=$ANDROID_HOME" > '${record}'\nexit 3`);
  if (localProperties !== undefined) {
    mkdirSync(path.join(work, 'project/android'), { recursive: true });
    writeFileSync(path.join(work, 'project/android/local.properties'), localProperties);
  }
  const run = spawnSync(
    'bash',
    [path.join(work, 'project/scripts/build_android.sh'), 'assembleRelease'],
    {
      encoding: 'utf8',
      // Nothing of the machine's own: its SDK, Java and settings stay out.
      env: {
        HOME: work,
        PATH: [...extra, bin, '/usr/bin', '/bin'].join(':'),
        NODE_ENV: 'production',
        ...env,
      },
    },
  );
  return {
    status: run.status,
    stderr: run.stderr,
    prebuild: existsSync(record) ? readFileSync(record, 'utf8').trim() : undefined,
  };
}

const JDK_17 = 'jdk17';

describe('npm run build:apk on a machine without what Gradle needs', () => {
  it.each<[string, () => Setup, RegExp]>([
    [
      'no SDK anywhere',
      () => ({ env: { JAVA_HOME: jdk(JDK_17, '17.0.12') } }),
      /no Android SDK found: set ANDROID_HOME/,
    ],
    [
      'ANDROID_HOME at a folder that is not there',
      () => ({
        env: { ANDROID_HOME: path.join(work, 'nowhere'), JAVA_HOME: jdk(JDK_17, '17.0.12') },
      }),
      /ANDROID_HOME is .*nowhere, which is not a directory/,
    ],
    [
      'ANDROID_HOME at a folder with no SDK in it',
      () => ({ env: { ANDROID_HOME: sdk('empty', []), JAVA_HOME: jdk(JDK_17, '17.0.12') } }),
      /ANDROID_HOME is .*empty, which holds no Android SDK/,
    ],
    [
      'Java 21 only',
      () => ({ env: { ANDROID_HOME: sdk('sdk'), JAVA_HOME: jdk('jdk21', '21.0.2') } }),
      /Gradle needs JDK 17, and .*jdk21\/bin\/java is Java 21\.0\.2/,
    ],
    [
      'Java 8 only',
      () => ({ env: { ANDROID_HOME: sdk('sdk'), JAVA_HOME: jdk('jdk8', '1.8.0_402') } }),
      /Gradle needs JDK 17, and .* is Java 1\.8\.0_402/,
    ],
    [
      'JAVA_HOME at a folder without java',
      () => ({ env: { ANDROID_HOME: sdk('sdk'), JAVA_HOME: sdk('notajdk', ['lib']) } }),
      /JAVA_HOME is .*notajdk, which has no bin\/java/,
    ],
  ])('stops with %s in one line, before the project is generated', (_name, setup, why) => {
    const { status, stderr, prebuild } = build(setup());
    expect(status).toBe(1);
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(/^npm run build:apk: /)]);
    expect(stderr).toMatch(why);
    expect(prebuild).toBeUndefined();
  });
});

describe('npm run build:apk, finding the SDK', () => {
  it.each<[string, () => Setup & { sdk: string }]>([
    [
      'ANDROID_HOME',
      () => {
        const dir = sdk('sdk');
        return { sdk: dir, env: { ANDROID_HOME: dir } };
      },
    ],
    [
      'sdk.dir in android/local.properties, which the prebuild would delete',
      () => {
        const dir = sdk('studio sdk');
        return { sdk: dir, localProperties: `## Written by Android Studio\nsdk.dir=${dir}\n` };
      },
    ],
    [
      'adb on PATH',
      () => {
        const dir = sdk('sdk', ['platform-tools']);
        tool(path.join(dir, 'platform-tools/adb'), 'exit 0');
        return { sdk: dir, path: [path.join(dir, 'platform-tools')] };
      },
    ],
    [
      'sdkmanager on PATH',
      () => {
        const dir = sdk('sdk', ['cmdline-tools']);
        const bin = path.join(dir, 'cmdline-tools/latest/bin');
        tool(path.join(bin, 'sdkmanager'), 'exit 0');
        return { sdk: dir, path: [bin] };
      },
    ],
  ])('through %s, and hands it to Gradle after the prebuild', (_name, setup) => {
    const { sdk: dir, ...rest } = setup();
    const { env = {}, ...others } = rest;
    const { status, stderr, prebuild } = build({
      ...others,
      env: { ...env, JAVA_HOME: jdk(JDK_17, '17.0.12') },
    });
    expect(stderr).toBe('');
    expect(status).toBe(3);
    expect(prebuild).toBe(
      `expo prebuild --platform android --no-install --clean ANDROID_HOME=${dir}`,
    );
  });

  it('takes ANDROID_HOME over a stale sdk.dir', () => {
    const dir = sdk('sdk');
    const { prebuild } = build({
      env: { ANDROID_HOME: dir, JAVA_HOME: jdk(JDK_17, '17.0.12') },
      localProperties: `sdk.dir=${path.join(work, 'old')}\n`,
    });
    expect(prebuild).toMatch(new RegExp(`ANDROID_HOME=${dir}$`));
  });
});
