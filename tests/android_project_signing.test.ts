/**
 * @jest-environment node
 */
// Release signing of the generated Android project (tests/support/generated_android.ts): its
// build file and the script it applies, run by a Groovy harness for each way a build is started.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import EAS_BUILD_GRADLE from '@expo/config-plugins/build/android/EasBuildGradleScript';

import {
  GENERATION_TIMEOUT,
  generatedAndroid,
  generatedAndroidPaths,
} from './support/generated_android';
import { groovy, type Env } from './support/groovy';

// How long a test may wait for a groovy run it started with many others.
const JVM_TIMEOUT = 60_000;

/**
 * The work folder takes the place of the project directory: the keys, the EAS credentials and the
 * applied script are all looked up from it.
 */
const { workDir, android } = generatedAndroidPaths();
let gradle: string;

beforeAll(async () => {
  await generatedAndroid();
  gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
}, GENERATION_TIMEOUT);

// What the Android Gradle plugin names its tasks that sign a release, and the tasks a debug build
// runs instead.
const BUILDS = {
  'assembleRelease (npm run build:apk)': 'assembleRelease,packageRelease',
  'bundleRelease (npm run build:aab)': 'bundleRelease,packageReleaseBundle,signReleaseBundle',
  'assembleDebug (npm run android)': 'assembleDebug,packageDebug',
};
/**
 * The keys are the readable names used in test titles; the values are the task names handed to the
 * harness, so a mistyped build fails to compile.
 */
type Build = keyof typeof BUILDS;
/**
 * What one harness run reports. A refused build carries its message in stop; otherwise stop is
 * absent and the other fields tell which config signs the release and with what.
 */
type Signing = {
  stop?: string;
  signingConfig?: string | null;
  storeFile?: string | null;
  storePassword?: string | null;
  keyAlias?: string | null;
  keyPassword?: string | null;
};

describe('release signing of the generated project', () => {
  const appDir = path.join(android, 'app');
  const keyDir = path.join(workDir, 'keys');
  const store = path.join(keyDir, 'pelmarix-upload.p12');
  const easScript = path.join(appDir, 'eas-build.gradle');
  // Leaves the separate key password out on purpose: the rows below show that the store password
  // then serves for the key too.
  const uploadKey = {
    PELMARIX_UPLOAD_STORE_FILE: store,
    PELMARIX_UPLOAD_STORE_PASSWORD: 'store-secret',
    PELMARIX_UPLOAD_KEY_ALIAS: 'pelmarix',
  };
  // In the order in which the script's message lists them; both the plain text check and the
  // patterns below depend on that order.
  const allSettings =
    'PELMARIX_UPLOAD_STORE_FILE, PELMARIX_UPLOAD_STORE_PASSWORD, PELMARIX_UPLOAD_KEY_ALIAS';
  // No hook writes this file, although its folder exists, so the build meets a configured path
  // with nothing at its end.
  const missingStore = path.join(keyDir, 'elsewhere.p12');

  // The script the generated build file applies, found the way Gradle finds it.
  const appliedScript = () => {
    // Needs the build file's text, which beforeAll reads, so it may be called from hooks and tests
    // but not while the describe body runs. Throwing gives a clear message in place of a path
    // ending in undefined.
    const relative = /^apply from: new File\(rootDir\.parentFile, '([^']+)'\)$/m.exec(gradle)?.[1];
    if (!relative) throw new Error('app/build.gradle applies no release signing script');
    return path.join(workDir, relative);
  };

  // The machine's own settings stay out: each case sets the ones it is about.
  const unsetOwn = (): Env =>
    Object.fromEntries(
      Object.keys(process.env)
        .filter((name) => /^(PELMARIX_|EAS_BUILD$)/.test(name))
        .map((name) => [name, undefined]),
    );

  // Each JVM takes over a second to start: beforeAll starts every case's run at once, and each
  // test awaits the run it reads, for as long as the harness may take on a busy machine.
  const runs = new Map<string, Promise<unknown>>();
  // Returns the same promise for the same arguments and settings, so the hook starts a run and the
  // test later picks it up. The key is their JSON text, in which the order of properties counts:
  // the same settings built in another order would start a second JVM.
  const run = (args: string[], env: Env = {}) => {
    const key = JSON.stringify([args, env]);
    let started = runs.get(key);
    if (!started) {
      // The case's settings are spread last, so they win over the entries that unset the machine's
      // own.
      started = groovy(args, { ...unsetOwn(), ...env });
      // Awaited by its test; a failure is reported there, not as an unhandled rejection.
      started.catch(() => undefined);
      runs.set(key, started);
    }
    return started;
  };
  // properties: -Pname=value, as on Gradle's command line.
  const build = (
    name: Build,
    settings: Env,
    scripts = [appliedScript()],
    properties: string[] = [],
  ) => run([appDir, BUILDS[name], ...properties, ...scripts], settings) as Promise<Signing>;
  const parse = (file: string) => run(['--parse', file]);
  // Applies the app's script first and the EAS script after it, the order in which an EAS build
  // has them.
  const easBuild = () =>
    build('bundleRelease (npm run build:aab)', { EAS_BUILD: 'true' }, [appliedScript(), easScript]);

  // Each row holds a title, the build, its settings and a pattern for the missing part of the
  // message. With only the store file set, for example, the other two names must be listed and the
  // store file must not. An empty alias counts as missing.
  const stops: [string, Build, Env, RegExp][] = [
    [
      'no upload key',
      'assembleRelease (npm run build:apk)',
      {},
      new RegExp(`\\(missing: ${allSettings}\\)`),
    ],
    [
      'no upload key',
      'bundleRelease (npm run build:aab)',
      {},
      new RegExp(`\\(missing: ${allSettings}\\)`),
    ],
    [
      'a store but no password or alias',
      'bundleRelease (npm run build:aab)',
      { PELMARIX_UPLOAD_STORE_FILE: store },
      /\(missing: PELMARIX_UPLOAD_STORE_PASSWORD, PELMARIX_UPLOAD_KEY_ALIAS\)/,
    ],
    [
      'an empty alias',
      'assembleRelease (npm run build:apk)',
      { ...uploadKey, PELMARIX_UPLOAD_KEY_ALIAS: '' },
      /\(missing: PELMARIX_UPLOAD_KEY_ALIAS\)/,
    ],
    // EAS sets EAS_BUILD=true; any other value is not an EAS build.
    ...(
      [
        ['EAS_BUILD=false', 'bundleRelease (npm run build:aab)', { EAS_BUILD: 'false' }],
        ['EAS_BUILD=0', 'assembleRelease (npm run build:apk)', { EAS_BUILD: '0' }],
        ['EAS_BUILD set to a space', 'bundleRelease (npm run build:aab)', { EAS_BUILD: ' ' }],
        ['EAS_BUILD=TRUE', 'bundleRelease (npm run build:aab)', { EAS_BUILD: 'TRUE' }],
      ] as const
    ).map(([c, name, env]): [string, Build, Env, RegExp] => [
      c,
      name,
      env,
      new RegExp(`\\(missing: ${allSettings}\\)`),
    ]),
  ];
  const releases = [
    'assembleRelease (npm run build:apk)',
    'bundleRelease (npm run build:aab)',
  ] as const;
  // Only the passwords differ between the rows; the test adds the config name, store and alias
  // they share.
  const uploadSigned: [string, Env, Signing][] = [
    [
      'the store password for the key, as a PKCS12 store has one',
      uploadKey,
      { storePassword: 'store-secret', keyPassword: 'store-secret' },
    ],
    [
      'a key password of its own where one is set',
      { ...uploadKey, PELMARIX_UPLOAD_KEY_PASSWORD: 'key-secret' },
      { storePassword: 'store-secret', keyPassword: 'key-secret' },
    ],
  ];
  const debugSigned: [string, Env][] = [
    ['without a key', {}],
    ['even with the upload key set', uploadKey],
  ];
  const debugSwitch = { PELMARIX_DEBUG_SIGNED_RELEASE: '1' };
  // The later property replaces the store path, so all three settings are present and only the
  // file is lacking.
  const missingStoreEnv = { ...uploadKey, PELMARIX_UPLOAD_STORE_FILE: missingStore };

  // The last item of each row holds the -P properties that Android Studio passes on the command
  // line. The second row shows that the injected store file alone is enough to let the build
  // through.
  const letThrough: [string, Build, Env, string[]][] = [
    [
      'Android Studio’s Generate Signed Bundle, which injects its own key',
      'bundleRelease (npm run build:aab)',
      {},
      [
        `-Pandroid.injected.signing.store.file=${store}`,
        '-Pandroid.injected.signing.store.password=studio-secret',
        '-Pandroid.injected.signing.key.alias=pelmarix',
        '-Pandroid.injected.signing.key.password=studio-secret',
      ],
    ],
    [
      'Android Studio’s Generate Signed APK',
      'assembleRelease (npm run build:apk)',
      {},
      [`-Pandroid.injected.signing.store.file=${store}`],
    ],
    [
      'an EAS build (EAS_BUILD=true)',
      'bundleRelease (npm run build:aab)',
      { EAS_BUILD: 'true' },
      [],
    ],
  ];

  beforeAll(() => {
    // The files are written before the first run starts, since the harness reads them while the
    // runs are under way. The recursive option also accepts a folder left from an earlier run.
    mkdirSync(keyDir, { recursive: true });
    writeFileSync(store, 'not a real keystore: the build only reads it when it signs');
    // What EAS lays into the project before it runs Gradle: its script, applied after the app's
    // build file, and the credentials it downloaded.
    writeFileSync(easScript, EAS_BUILD_GRADLE);
    // No key password is given here; the EAS test at the end expects the keystore password in its
    // place.
    writeFileSync(
      path.join(workDir, 'credentials.json'),
      JSON.stringify({
        android: {
          keystore: { keystorePath: 'eas.jks', keystorePassword: 'eas-secret', keyAlias: 'eas' },
        },
      }),
    );
    // From here on the runs are started and not awaited; void marks that as intended. Each call
    // must pass the same arguments as its test, or the test misses the stored promise and waits
    // for a JVM of its own.
    void parse(path.join(appDir, 'build.gradle'));
    void parse(appliedScript());
    for (const [, name, env] of stops) void build(name, env);
    void build('bundleRelease (npm run build:aab)', missingStoreEnv);
    // Two sets of settings for two kinds of release: four runs.
    for (const [, env] of uploadSigned) for (const name of releases) void build(name, env);
    for (const [, env] of debugSigned) {
      void build('assembleRelease (npm run build:apk)', { ...env, ...debugSwitch });
    }
    for (const [, name, env, properties] of letThrough) {
      // The script is passed explicitly, equal to the default, only to reach the parameter after
      // it.
      void build(name, env, [appliedScript()], properties);
    }
    void build('assembleDebug (npm run android)', {});
    void easBuild();
  }, JVM_TIMEOUT);

  it(
    'generates Groovy that parses, and no key or password in the build file',
    async () => {
      expect(await parse(path.join(appDir, 'build.gradle'))).toEqual({ parsed: true });
      expect(await parse(appliedScript())).toEqual({ parsed: true });
      expect(existsSync(appliedScript())).toBe(true);
      // The template's release build type signed with the debug key whatever was set.
      const releaseBuild = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
      expect(releaseBuild).not.toMatch(/signingConfig/);
      // The names of the key settings belong in the applied script alone, so the build file does
      // not mention them.
      expect(gradle).not.toMatch(/PELMARIX_UPLOAD_/);
    },
    JVM_TIMEOUT,
  );

  it.each(stops)(
    'stops a release build with %s, naming the settings and the switch: %s',
    async (_c, name, env, missing) => {
      const { stop } = await build(name, env);
      // The message names all three settings whatever is missing, then the missing ones in
      // brackets. For the empty alias it reads as the full list followed by a bracket with the
      // alias only.
      expect(stop).toContain(`set ${allSettings} (missing:`);
      expect(stop).toMatch(missing);
      expect(stop).toContain('PELMARIX_DEBUG_SIGNED_RELEASE=1');
    },
    JVM_TIMEOUT,
  );

  it(
    'stops a release build whose keystore is not there, naming the path',
    async () => {
      const { stop } = await build('bundleRelease (npm run build:aab)', missingStoreEnv);
      expect(stop).toContain(`PELMARIX_UPLOAD_STORE_FILE=${missingStore} is not a file`);
    },
    JVM_TIMEOUT,
  );

  it.each(uploadSigned)(
    'signs a release with the upload key from the environment, %s',
    async (_c, env, passwords) => {
      for (const name of releases) {
        // Equality over the whole result: a stop message or a further signing field would fail it.
        expect(await build(name, env)).toEqual({
          signingConfig: 'release',
          storeFile: store,
          keyAlias: 'pelmarix',
          ...passwords,
        });
      }
    },
    JVM_TIMEOUT,
  );

  it.each(debugSigned)(
    'signs a release with the debug key when PELMARIX_DEBUG_SIGNED_RELEASE=1 asks, %s',
    async (_c, env) => {
      // The switch is merged over the row's settings, in the same order as in beforeAll, so this
      // finds the run started there.
      const signing = await build('assembleRelease (npm run build:apk)', {
        ...env,
        ...debugSwitch,
      });
      expect(signing.stop).toBeUndefined();
      // In the second row a complete upload key is set as well, so this shows that the switch
      // takes precedence over it.
      expect(signing.signingConfig).toBe('debug');
    },
    JVM_TIMEOUT,
  );

  it.each(letThrough)(
    'lets a release through without the upload key for %s',
    async (_c, name, env, properties) => {
      expect((await build(name, env, [appliedScript()], properties)).stop).toBeUndefined();
    },
    JVM_TIMEOUT,
  );

  it(
    'builds debug without any key',
    async () => {
      expect((await build('assembleDebug (npm run android)', {})).stop).toBeUndefined();
    },
    JVM_TIMEOUT,
  );

  it('leaves EAS builds to the key EAS keeps, through its own eas-build.gradle', async () => {
    const signing = await easBuild();
    // path.resolve folds any parent segments in the reported path, so the comparison is about the
    // place and not the spelling. The other values are those of credentials.json, with no trace of
    // the upload key.
    expect({ ...signing, storeFile: path.resolve(signing.storeFile ?? '') }).toEqual({
      signingConfig: 'release',
      storeFile: path.join(workDir, 'eas.jks'),
      storePassword: 'eas-secret',
      keyAlias: 'eas',
      keyPassword: 'eas-secret',
    });
  });
});
