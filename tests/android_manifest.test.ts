/**
 * @jest-environment node
 */
// Generates the native Android project the way a release build does (expo prebuild, pinned
// template, offline) and reads what Gradle would start from.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  addLinkQueries,
  keepEnglishResourcesOnly,
  LINK_SCHEMES,
  SIGNING_VARIABLES,
} from '../plugins/with_android_release';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

const root = path.resolve(__dirname, '..');
const android = path.join(root, 'android');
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

beforeAll(async () => {
  // The same generation a release build starts from (npm run android:apk).
  execFileSync('bash', [path.join(root, 'scripts/prebuild_android.sh')], {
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

  it('packages English resources only, inside defaultConfig', () => {
    const defaultConfig = /defaultConfig\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(defaultConfig).toMatch(/^\s*resourceConfigurations \+= \["en"\]$/m);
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

  it('adds the locale filter once, and fails loudly when there is no defaultConfig', () => {
    const gradleFixture = 'android {\n    defaultConfig {\n        versionCode 1\n    }\n}\n';
    const once = keepEnglishResourcesOnly(gradleFixture);
    expect(keepEnglishResourcesOnly(once)).toBe(once);
    expect(once.match(/resourceConfigurations/g)).toHaveLength(1);
    expect(() => keepEnglishResourcesOnly('android {\n}\n')).toThrow(/defaultConfig/);
  });
});
