/**
 * @jest-environment node
 */
// Generates the native Android project the way a release build does (expo prebuild, pinned
// template, offline), into a temporary directory, and reads what Gradle would start from.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  addLinkQueries,
  CONFIG_CHANGES_KEPT,
  keepActivityOnConfigChanges,
  keepEnglishResourcesOnly,
  keepLeftToRight,
  LINK_SCHEMES,
  rebundleOnOriginChange,
  SIGNING_VARIABLES,
} from '../plugins/with_android_release';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

const root = path.resolve(__dirname, '..');
const workDir = mkdtempSync(path.join(tmpdir(), 'pelmarix-prebuild-'));
const android = path.join(workDir, 'android');
const main = path.join(android, 'app/src/main');
const res = path.join(main, 'res');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: { version: string; android: { versionCode: number } };
};

let manifest: AndroidManifest;
let debugManifest: AndroidManifest;
let gradle: string;

function readResources(file: string): Promise<ResourceXML> {
  return AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, file) });
}

function named<T extends { $: { name: string } }>(items: T[] | undefined, name: string) {
  return items?.find((item) => item.$.name === name);
}

// What prebuild in the project would write or rewrite.
function checkoutState() {
  return {
    android: existsSync(path.join(root, 'android')),
    appJson: readFileSync(path.join(root, 'app.json'), 'utf8'),
    packageJson: readFileSync(path.join(root, 'package.json'), 'utf8'),
  };
}
const checkoutBefore = checkoutState();

beforeAll(async () => {
  // The same generation a release build starts from (npm run android:apk), elsewhere.
  execFileSync('bash', [path.join(root, 'scripts/prebuild_android.sh'), '--into', workDir], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  debugManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/debug/AndroidManifest.xml'),
  );
  gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
}, 120_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

it('leaves the working tree as it was', () => {
  expect(checkoutState()).toEqual(checkoutBefore);
});

describe('the generated AndroidManifest.xml', () => {
  const permissions = () =>
    (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string | undefined>)['tools:node'] === 'remove',
    }));

  it('requests exactly the network permissions', () => {
    const requested = permissions()
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .sort();
    expect(requested).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  // The web view grants a page whatever the app holds, and libraries' manifests can add these
  // back at Gradle's merge unless the app's manifest removes them.
  it.each([
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
  ])('removes %s, also from merged library manifests', (name) => {
    expect(permissions().filter((p) => p.name === name)).toEqual([{ name, removed: true }]);
  });

  it.each(LINK_SCHEMES)('lets Linking.canOpenURL see the apps that open %s: links', (scheme) => {
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const matching = intents.filter(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((d) => d.$?.['android:scheme'] === scheme) &&
        (intent.category ?? []).length === 0,
    );
    expect(matching).toHaveLength(1);
  });

  it('names the app "Pelmarix" in the launcher and the recent apps', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const strings = await readResources('values/strings.xml');
    expect(application.$['android:label']).toBe('@string/app_name');
    // An activity label of its own would win over the application's in both places.
    expect((activity.$ as Record<string, string | undefined>)['android:label']).toBeUndefined();
    expect(named(strings.resources.string, 'app_name')?._).toBe('Pelmarix');
  });

  // Each change the activity does not list makes Android recreate it, and React Native mount the
  // app again: splash anew, both web views loaded afresh.
  it.each([
    ['rotation', ['orientation', 'screenSize']],
    [
      'a window resize (split screen, foldables)',
      ['screenSize', 'smallestScreenSize', 'screenLayout'],
    ],
    ['dark mode', ['uiMode']],
    ['a hardware keyboard', ['keyboard', 'keyboardHidden']],
    ['text size', ['fontScale']],
    ['display size', ['density', 'screenSize', 'smallestScreenSize']],
    ['language', ['locale', 'layoutDirection']],
  ])('keeps the activity, and the web views, through %s', (_change, flags) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const listed = (activity.$['android:configChanges'] ?? '').split('|');
    expect(listed).toEqual(expect.arrayContaining(flags));
  });

  it('lays the app out left to right in every language, libraries’ manifests included', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:supportsRtl']).toBe('false');
    expect(application.$['tools:replace']?.split(',')).toContain('android:supportsRtl');
  });

  it('keeps the session out of device backups and refuses cleartext outside debug builds', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // Only the debug variant (Metro on plain http) may replace it.
    expect(debugManifest.manifest.application?.[0]?.$['android:usesCleartextTraffic']).toBe('true');
    expect(existsSync(path.join(android, 'app/src/release/AndroidManifest.xml'))).toBe(false);
  });
});

describe('the generated app/build.gradle', () => {
  it('takes the version name and code from app.json', () => {
    expect(gradle).toMatch(
      new RegExp(`^\\s*versionCode ${appJson.expo.android.versionCode}$`, 'm'),
    );
    expect(gradle).toMatch(
      new RegExp(`^\\s*versionName "${appJson.expo.version.replace(/\./g, '\\.')}"$`, 'm'),
    );
  });

  it('packages English resources only, through androidResources', () => {
    const resources = /^\s*androidResources\s*\{([^}]*)\}/m.exec(gradle)?.[1] ?? '';
    expect(resources).toMatch(/^\s*localeFilters \+= \["en"\]$/m);
    // Deprecated in the Android Gradle plugin this template uses.
    expect(gradle).not.toMatch(/resourceConfigurations/);
  });

  it('leaves debug builds the ABIs emulators need (release builds pick theirs)', () => {
    const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
    const abis = /^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1]?.split(',');
    expect(abis).toEqual(expect.arrayContaining(['arm64-v8a', 'x86_64']));
  });

  it('bundles the JS again when the service origin changes', () => {
    const block =
      /^tasks\.withType\(com\.facebook\.react\.tasks\.BundleHermesCTask\)\.configureEach \{\n([^}]*)\}/m.exec(
        gradle,
      )?.[1];
    expect(block).toMatch(/^\s*inputs\.property\('serviceOrigin', serviceOrigin\)$/m);
    expect(block).toMatch(/^\s*inputs\.files\(serviceOriginEnvFiles\)/m);
    expect(gradle).toMatch(
      /^def serviceOrigin = providers\.environmentVariable\('EXPO_PUBLIC_SERVICE_ORIGIN'\)\.orElse\(''\)$/m,
    );
    // The .env files Expo CLI reads for a release bundle, from the project directory.
    const envFiles =
      /^def serviceOriginEnvFiles = \[([^\]]*)\]\.collect \{ new File\(rootDir\.parentFile, it\) \}$/m.exec(
        gradle,
      )?.[1];
    expect(envFiles?.split(', ').sort()).toEqual([
      "'.env'",
      "'.env.local'",
      "'.env.production'",
      "'.env.production.local'",
    ]);
  });
});

describe('release signing', () => {
  it('uses the upload key named by the environment and keeps no secret in the build file', () => {
    const release = /signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    for (const [field, variable] of Object.entries(SIGNING_VARIABLES)) {
      expect(release).toMatch(
        new RegExp(`^\\s*${field} (?:file\\()?System\\.getenv\\('${variable}'\\)`, 'm'),
      );
    }
    // A PKCS12 store ignores a key password of its own: unset, the store's is the key's.
    expect(release).toMatch(
      /^\s*keyPassword System\.getenv\('PELMARIX_UPLOAD_KEY_PASSWORD'\) \?: System\.getenv\('PELMARIX_UPLOAD_STORE_PASSWORD'\)$/m,
    );
    const releaseBuild = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(releaseBuild).toMatch(
      /^\s*signingConfig System\.getenv\('PELMARIX_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug$/m,
    );
  });
});

describe('the generated resources', () => {
  it('shows the logo on white at launch, in dark mode too', async () => {
    const styles = await readResources('values/styles.xml');
    const splash = named(styles.resources.style, 'Theme.App.SplashScreen');
    const items = Object.fromEntries((splash?.item ?? []).map((i) => [i.$.name, i._]));
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    const colors = await readResources('values/colors.xml');
    expect(named(colors.resources.color, 'splashscreen_background')?._.toLowerCase()).toBe(
      '#ffffff',
    );
    const night = await readResources('values-night/colors.xml');
    expect(named(night.resources.color, 'splashscreen_background')).toBeUndefined();
    for (const density of DENSITIES) {
      expect(existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`))).toBe(true);
    }
  });

  it("carries the app's icon font under assets/fonts, where expo-font finds it loaded at start", () => {
    const fonts = path.join(main, 'assets/fonts');
    expect(readdirSync(fonts)).toEqual(['app_icons.ttf']);
    const built = readFileSync(path.join(fonts, 'app_icons.ttf'));
    expect(built.equals(readFileSync(path.join(root, 'assets/fonts/app_icons.ttf')))).toBe(true);
  });

  it('stays light in the system dark mode', async () => {
    const styles = await readResources('values/styles.xml');
    expect(named(styles.resources.style, 'AppTheme')?.$.parent).toBe(
      'Theme.AppCompat.Light.NoActionBar',
    );
    const strings = await readResources('values/strings.xml');
    expect(named(strings.resources.string, 'expo_system_ui_user_interface_style')?._).toBe('light');
  });

  it('has an adaptive launcher icon with all three layers at every density', async () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = (await XML.readXMLAsync({
        path: path.join(res, `mipmap-anydpi-v26/${icon}.xml`),
      })) as {
        'adaptive-icon': Record<string, { $: Record<string, string> }[]>;
      };
      const layers = xml['adaptive-icon'];
      expect({
        background: layers.background?.[0]?.$['android:drawable'],
        foreground: layers.foreground?.[0]?.$['android:drawable'],
        monochrome: layers.monochrome?.[0]?.$['android:drawable'],
      }).toEqual({
        background: '@mipmap/ic_launcher_background',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    }
    for (const density of DENSITIES) {
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(existsSync(path.join(res, `mipmap-${density}/ic_launcher_${layer}.webp`))).toBe(
          true,
        );
      }
    }
  });
});

describe('the release config plugin, on inputs prebuild may hand it', () => {
  it('adds a category-free https query next to the template’s BROWSABLE one, once', () => {
    const fixture: AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
    };
    const once = addLinkQueries(structuredClone(fixture));
    const twice = addLinkQueries(structuredClone(once));
    const schemes = (m: AndroidManifest) =>
      (m.manifest.queries?.[0]?.intent ?? [])
        .filter((i) => (i.category ?? []).length === 0)
        .map((i) => i.data?.[0]?.$?.['android:scheme']);
    expect(schemes(once)).toEqual([...LINK_SCHEMES]);
    expect(twice).toEqual(once);
  });

  it('adds the locale filter once, and fails loudly when there is no androidResources block', () => {
    const gradleFixture =
      'android {\n    androidResources {\n        ignoreAssetsPattern "!.git"\n    }\n}\n';
    const once = keepEnglishResourcesOnly(gradleFixture);
    expect(keepEnglishResourcesOnly(once)).toBe(once);
    expect(once.match(/localeFilters/g)).toHaveLength(1);
    expect(once).toContain('ignoreAssetsPattern "!.git"');
    expect(() => keepEnglishResourcesOnly('android {\n    defaultConfig {\n    }\n}\n')).toThrow(
      /androidResources/,
    );
  });

  it('adds the origin to the bundle tasks once', () => {
    const once = rebundleOnOriginChange('android {\n}\n');
    expect(rebundleOnOriginChange(once)).toBe(once);
    expect(once.match(/BundleHermesCTask/g)).toHaveLength(1);
    expect(once.startsWith('android {\n}\n')).toBe(true);
  });

  it('adds the kept configuration changes to those listed, each once', () => {
    const fixture = (configChanges?: string): AndroidManifest => ({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              {
                $: { 'android:name': '.MainActivity', 'android:configChanges': configChanges },
                'intent-filter': [
                  {
                    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                  },
                ],
              },
            ],
          },
        ],
      },
    });
    const changes = (m: AndroidManifest) =>
      AndroidConfig.Manifest.getMainActivityOrThrow(m).$['android:configChanges'];
    const once = keepActivityOnConfigChanges(fixture('orientation|fontScale|uiMode'));
    expect(changes(once)).toBe('orientation|fontScale|uiMode|density|locale|layoutDirection');
    expect(changes(keepActivityOnConfigChanges(structuredClone(once)))).toBe(changes(once));
    expect(changes(keepActivityOnConfigChanges(fixture(undefined)))).toBe(
      CONFIG_CHANGES_KEPT.join('|'),
    );
  });

  it('keeps other tools:replace attributes when it pins the layout direction', () => {
    const fixture: AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [
          { $: { 'android:name': '.MainApplication', 'tools:replace': 'android:allowBackup' } },
        ],
      },
    };
    const once = keepLeftToRight(fixture);
    const twice = keepLeftToRight(structuredClone(once));
    expect(twice.manifest.application?.[0]?.$['tools:replace']).toBe(
      'android:allowBackup,android:supportsRtl',
    );
  });
});
