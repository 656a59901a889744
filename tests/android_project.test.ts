/**
 * @jest-environment node
 */
// The native Android project a release build starts from (tests/support/generated_android.ts),
// read as Gradle would start from it: the manifests, the build files, the resources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { APP_NAME } from '../app/screens/brand';
import {
  DEBUG_SYMBOL_LEVEL,
  IMAGE_DECODER_PROPERTIES,
  LINK_QUERIES,
} from '../plugins/with_android_release';
import { CAPTURE_ACTIONS } from '../plugins/with_web_view_support';
import {
  type Checkout,
  GENERATION_TIMEOUT,
  generatedAndroid,
  generatedAndroidPaths,
} from './support/generated_android';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ResourceXML = AndroidConfig.Resources.ResourceXML;

/**
 * The folder above tests, needed only for the committed icon font. Everything generated is reached
 * through the paths below.
 */
const root = path.resolve(__dirname, '..');
// Android's screen densities.
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * These paths are taken while the file loads, before beforeAll has run the generation. Building
 * further paths from them is fine at any time, but reading the files belongs in a hook or a test.
 */
const { android, main, res, appJson } = generatedAndroidPaths();
/**
 * Filled once by beforeAll and shared by the tests below, which only read them. They are still
 * undefined while the describe bodies run and the it.each tables are built, so a table row cannot
 * use them.
 */
let checkout: Checkout;
let manifest: AndroidManifest;
let debugManifest: AndroidManifest;
let gradle: string;

/**
 * Takes a path below the res folder, such as 'values/strings.xml', and parses the file anew on
 * each call.
 */
function readResources(file: string): Promise<ResourceXML> {
  return AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, file) });
}

/**
 * Returns the first item with that name attribute. A missing list and a missing name both give
 * undefined, so a check for undefined also passes where the file has no element of that kind at
 * all.
 */
function named<T extends { $: { name: string } }>(items: T[] | undefined, name: string) {
  return items?.find((item) => item.$.name === name);
}

beforeAll(async () => {
  checkout = await generatedAndroid();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  // Gradle merges this manifest over the main one for the debug variant alone, so it is parsed
  // apart and never mixed into the checks on the main one.
  debugManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/debug/AndroidManifest.xml'),
  );
  gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
}, GENERATION_TIMEOUT);

it('is generated without a change to the working tree', () => {
  // The two snapshots of the checkout are compared in full, so a file that the generation leaves
  // behind or rewrites would show as a difference.
  expect(checkout.after).toEqual(checkout.before);
});

describe('the generated AndroidManifest.xml', () => {
  // A function, because the manifest is not parsed yet when the describe body runs. Entries that
  // only remove a permission stay in the list with removed set, so the tests can tell a request
  // from a removal. The cast is there because the manifest type has no tools:node attribute.
  const permissions = () =>
    (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string | undefined>)['tools:node'] === 'remove',
    }));

  it('requests the network permissions, and no other but storage for downloads', () => {
    // Sorting makes the order in the manifest irrelevant, but duplicates still count: INTERNET
    // requested twice would give four names and fail.
    const requested = permissions()
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .sort();
    expect(requested).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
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
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
  ])('removes %s, also from merged library manifests', (name) => {
    // Comparing the whole filtered list asks for exactly one entry, and that one a removal. No
    // entry gives an empty list, and a plain request beside the removal gives two items; both
    // fail.
    expect(permissions().filter((p) => p.name === name)).toEqual([{ name, removed: true }]);
  });

  // From Android 11 on, an app sees only the other apps its manifest declares in queries, so
  // without a matching entry canOpenURL answers false even where such an app is installed. Each
  // row is an action and a scheme, which fill the two placeholders of the title in that order.
  it.each(LINK_QUERIES)(
    'lets Linking.canOpenURL see the apps that take %s for %s: links',
    (action, scheme) => {
      // A manifest may hold several queries elements, each with several intents or none; both
      // levels are flattened into one list.
      const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
      // Action and scheme must sit in the same intent, since Android matches an intent as a whole.
      // One with a category does not count, as it would ask for more than the link does.
      const matching = intents.filter(
        (intent) =>
          intent.action?.some((a) => a.$['android:name'] === action) &&
          intent.data?.some((d) => d.$?.['android:scheme'] === scheme) &&
          (intent.category ?? []).length === 0,
      );
      // One match exactly: a missing query and one added twice by the plugin both fail.
      expect(matching).toHaveLength(1);
    },
  );

  it('queries the SMS apps for both ways of taking an sms: link', () => {
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    // Each intent becomes the list of its action names, so the expected value is a list of lists.
    // One intent carrying both actions would give a single inner list of two and fail, and so
    // would the two intents in the other order.
    const sms = intents
      .filter((intent) => intent.data?.some((d) => d.$?.['android:scheme'] === 'sms'))
      .map((intent) => intent.action?.map((a) => a.$['android:name']));
    expect(sms).toEqual([['android.intent.action.VIEW'], ['android.intent.action.SENDTO']]);
  });

  it('names the app "Pelmarix" in the launcher and the recent apps', async () => {
    // The label is a reference, so the test follows it by hand: first the attribute on the
    // application, then the string it points to in strings.xml.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const strings = await readResources('values/strings.xml');
    expect(application.$['android:label']).toBe('@string/app_name');
    // An activity label of its own would win over the application's in both places.
    expect((activity.$ as Record<string, string | undefined>)['android:label']).toBeUndefined();
    // The name the app's own texts use (app/screens/brand.ts), and the one its title must be.
    expect(named(strings.resources.string, 'app_name')?._).toBe(APP_NAME);
    // The check above compares the resource with a constant of the app; this one pins the constant
    // itself, so renaming both together does not go unnoticed.
    expect(APP_NAME).toBe('Pelmarix');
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
    // The attribute is one string with flags joined by a bar. Splitting it compares whole flags: a
    // search in the raw text would find keyboard inside keyboardHidden and pass without it.
    // Without the attribute the list holds no flag, and each row fails.
    const listed = (activity.$['android:configChanges'] ?? '').split('|');
    // The activity may list more flags than a row names; the rows overlap, as with screenSize,
    // because one change on the device can report several flags at once.
    expect(listed).toEqual(expect.arrayContaining(flags));
  });

  it('lays the app out left to right in every language, libraries’ manifests included', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:supportsRtl']).toBe('false');
    // The manifest merger stops on a library that declares another value for the same attribute,
    // unless the app's manifest names the attribute in tools:replace. That list is separated by
    // commas and split here without trimming, so a name written after a space would not be found.
    expect(application.$['tools:replace']?.split(',')).toContain('android:supportsRtl');
  });

  it('keeps the session out of device backups and refuses cleartext outside debug builds', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // With backups allowed, Android could copy the app's private data, the web views' cookies
    // among it, to a backup or another device.
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // Only the debug variant (Metro on plain http) may replace it, for every host: a development
    // build takes an http origin on the LAN, 10.0.2.2 or a .local name as well as loopback. The
    // network security config states the same (tests/network_security_config.test.ts).
    const debugApplication = debugManifest.manifest.application?.[0]?.$;
    expect(debugApplication?.['android:usesCleartextTraffic']).toBe('true');
    // A manifest for the release build type would take precedence over the main one in Gradle's
    // merge, and the value checked above could then differ in the release.
    expect(existsSync(path.join(android, 'app/src/release/AndroidManifest.xml'))).toBe(false);
  });
});

describe('the generated app/build.gradle', () => {
  it('takes the version name and code from app.json', () => {
    // The pattern is anchored at both ends of a line, so a versionCode of 12 in app.json is not
    // satisfied by 123 in the build file.
    expect(gradle).toMatch(
      new RegExp(`^\\s*versionCode ${appJson.expo.android.versionCode}$`, 'm'),
    );
    // The dots of the version are escaped because a bare dot in a pattern matches any character:
    // 1.2.3 would otherwise accept 1x2x3.
    expect(gradle).toMatch(
      new RegExp(`^\\s*versionName "${appJson.expo.version.replace(/\./g, '\\.')}"$`, 'm'),
    );
  });

  it('packages English resources only, through androidResources', () => {
    // Takes the text up to the first closing brace, so a nested block inside androidResources
    // would cut it short. Without the block the fallback holds no filter line and the next check
    // fails.
    const resources = /^\s*androidResources\s*\{([^}]*)\}/m.exec(gradle)?.[1] ?? '';
    expect(resources).toMatch(/^\s*localeFilters \+= \["en"\]$/m);
    // Deprecated in the Android Gradle plugin this template uses.
    expect(gradle).not.toMatch(/resourceConfigurations/);
  });

  it('leaves debug builds the ABIs emulators need (release builds pick theirs)', () => {
    const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
    // The property is a list separated by commas. Further ABIs may stand beside the two checked
    // here, while a missing property leaves undefined, which fails.
    const abis = /^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1]?.split(',');
    expect(abis).toEqual(expect.arrayContaining(['arm64-v8a', 'x86_64']));
  });

  it('keeps native debug symbols in release builds only, for Play’s crash reports', () => {
    // The three patterns step inward by indentation: buildTypes at 4 spaces, release at 8, ndk at
    // 12. The first two each end at the first closing brace with the indentation of their opening
    // line, so deeper braces stay inside the match. Should the template be indented otherwise,
    // nothing is found and the check on ndk fails.
    const buildTypes = /^ {4}buildTypes \{\n([\s\S]*?)^ {4}\}$/m.exec(gradle)?.[1] ?? '';
    const release = /^ {8}release \{\n([\s\S]*?)^ {8}\}$/m.exec(buildTypes)?.[1] ?? '';
    const ndk = /^ {12}ndk \{\n([^}]*)\}$/m.exec(release)?.[1];
    // The trimmed block must equal this one line, so another setting inside ndk fails too.
    expect(ndk?.trim()).toBe(`debugSymbolLevel = '${DEBUG_SYMBOL_LEVEL}'`);
    // The line above is built from the same constant the plugin exports and would accept whatever
    // it holds; this check limits the constant to the two levels that keep symbols.
    expect(['SYMBOL_TABLE', 'FULL']).toContain(DEBUG_SYMBOL_LEVEL);
    // Counted over the whole build file: the single occurrence is the one found in release, so
    // neither the debug build type nor defaultConfig sets it.
    expect(gradle.match(/debugSymbolLevel/g)).toHaveLength(1);
  });

  it('bundles the JS again when the service origin changes', () => {
    // Gradle skips a task whose declared inputs have not changed. The origin ends up inside the
    // bundled JS, so unless it is an input of the Hermes bundle task, a build with a new origin
    // could reuse the bundle made for the old one.
    const block =
      /^tasks\.withType\(com\.facebook\.react\.tasks\.BundleHermesCTask\)\.configureEach \{\n([^}]*)\}/m.exec(
        gradle,
      )?.[1];
    expect(block).toMatch(/^\s*inputs\.property\('serviceOrigin', serviceOrigin\)$/m);
    // The origin can also come from a .env file, where the environment variable stays unchanged,
    // so the files themselves are inputs as well.
    expect(block).toMatch(/^\s*inputs\.files\(serviceOriginEnvFiles\)/m);
    expect(gradle).toMatch(
      /^def serviceOrigin = providers\.environmentVariable\('EXPO_PUBLIC_SERVICE_ORIGIN'\)\.orElse\(''\)$/m,
    );
    // The .env files Expo CLI reads for a release bundle, from the project directory.
    const envFiles =
      /^def serviceOriginEnvFiles = \[([^\]]*)\]\.collect \{ new File\(rootDir\.parentFile, it\) \}$/m.exec(
        gradle,
      )?.[1];
    // The pieces keep the Groovy quotes around them, hence the doubled quoting here. They are
    // sorted because only the set of files matters. rootDir is the android folder, so its parent
    // is the project directory.
    expect(envFiles?.split(', ').sort()).toEqual([
      "'.env'",
      "'.env.local'",
      "'.env.production'",
      "'.env.production.local'",
    ]);
  });
});

describe('the generated gradle.properties', () => {
  // Comments and blank lines are dropped and the rest kept as pairs, not gathered into an object:
  // an object would keep only the last value of a key that is written twice, and the test below
  // could not see the repeat.
  const properties = () =>
    AndroidConfig.Properties.parsePropertiesFile(
      readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
    ).flatMap((item) => (item.type === 'property' ? [[item.key, item.value] as const] : []));

  it.each(Object.keys(IMAGE_DECODER_PROPERTIES))(
    'leaves Fresco’s GIF and WebP decoders out of the app: %s=false, once',
    (key) => {
      // A key that is missing gives no pair, one written twice gives two; only a single pair with
      // false passes.
      expect(properties().filter(([name]) => name === key)).toEqual([[key, 'false']]);
      // The switch the build file's dependencies block reads.
      expect(gradle).toContain(`findProperty('${key}')`);
    },
  );
});

describe('the generated resources', () => {
  it('shows the logo on white at launch, in dark mode too', async () => {
    const styles = await readResources('values/styles.xml');
    const splash = named(styles.resources.style, 'Theme.App.SplashScreen');
    // Turns the style's items into an object from name to value, so the check can name the two
    // entries it is about and ignore the others.
    const items = Object.fromEntries((splash?.item ?? []).map((i) => [i.$.name, i._]));
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    const colors = await readResources('values/colors.xml');
    // Lower case first, since a colour resource may be written as #FFFFFF just as well.
    expect(named(colors.resources.color, 'splashscreen_background')?._.toLowerCase()).toBe(
      '#ffffff',
    );
    const night = await readResources('values-night/colors.xml');
    // In dark mode Android prefers a value from values-night and falls back to values for what is
    // not there. With no night entry, the white checked above applies in both modes.
    expect(named(night.resources.color, 'splashscreen_background')).toBeUndefined();
    for (const density of DENSITIES) {
      expect(existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`))).toBe(true);
    }
  });

  it("carries the app's icon font under assets/fonts, where expo-font finds it loaded at start", () => {
    const fonts = path.join(main, 'assets/fonts');
    // The exact listing also fails when a second font is packaged.
    expect(readdirSync(fonts)).toEqual(['app_icons.ttf']);
    const built = readFileSync(path.join(fonts, 'app_icons.ttf'));
    // Compared byte for byte with the committed font, so a stale copy from an earlier generation
    // fails.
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
      // The parser returns each child element as a list, even a single one, with its attributes
      // under $. The cast describes that shape, which is why each layer is read at index 0 below.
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
    // The square and the round icon refer to the same three images, so the files are checked once:
    // five densities by three layers, 15 in all.
    for (const density of DENSITIES) {
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(existsSync(path.join(res, `mipmap-${density}/ic_launcher_${layer}.webp`))).toBe(
          true,
        );
      }
    }
  });
});

describe('what the web views need on a phone, in the generated project', () => {
  it('may ask for storage for downloads on Android 9 and older only, whatever libraries declare', () => {
    const write = (manifest.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // The complete attributes of every entry for this permission are compared, so a second entry
    // or one more attribute fails. API level 28 is Android 9, the last version on which the
    // permission is requested.
    expect(write.map((p) => p.$)).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        // expo-file-system declares it up to 32: without this the merge fails.
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
  });

  it.each(CAPTURE_ACTIONS)('lets the library find a camera app for %s', (action) => {
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    // As with the links, Android hides camera apps from an app that does not query for them. The
    // query must carry no data and no category, only the action.
    const matching = intents.filter(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === action) &&
        (intent.data ?? []).length === 0 &&
        (intent.category ?? []).length === 0,
    );
    expect(matching).toHaveLength(1);
  });
});
