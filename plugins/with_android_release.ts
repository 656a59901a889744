// Release settings of the Android shell that app.json has no field for.
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withGradleProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { HAND_OFF_SCHEMES } from '../app/links/link_schemes';
import { addQueryIntents } from './manifest_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

// Android 11+ hides other apps unless declared here, so Linking.canOpenURL answers false and the
// app's telephone, e-mail, SMS and WhatsApp links would do nothing; http too: a plain-http link
// that mentions WhatsApp's web domain is routed like the https ones, and a page's new window at
// a plain-http address goes to the browser. The routing declares them (app/links/link_schemes.js,
// plain JavaScript, which Node loads at config time). Intents the app starts rather than queries
// (a bank's scheme, market:, geo:) need no query.
export const LINK_SCHEMES = HAND_OFF_SCHEMES;

const VIEW = 'android.intent.action.VIEW';
const SENDTO = 'android.intent.action.SENDTO';

// Beside VIEW for every scheme: SMS apps declare sms: for SENDTO (write a message), some only
// for that.
export const LINK_QUERIES: readonly (readonly [action: string, scheme: string])[] = [
  ...LINK_SCHEMES.map((scheme) => [VIEW, scheme] as const),
  [SENDTO, 'sms'],
];

export function addLinkQueries(manifest: AndroidManifest): AndroidManifest {
  return addQueryIntents(
    manifest,
    LINK_QUERIES.map(([action, scheme]) => ({ action, scheme })),
  );
}

export function forbidCleartext(manifest: AndroidManifest): AndroidManifest {
  // The debug manifest the template adds replaces this for Metro; release keeps it.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

// Android recreates the activity for every change it does not list here, and React Native then
// mounts the app again: the splash shows anew and both web views start over, losing their pages.
// React Native 0.88 redraws for these without it: its root view passes the current font scale and
// density to layout on every measure (text is measured again when the font scale changes), the
// app reads no locale, and its layout direction never changes (below).
export const CONFIG_CHANGES_KEPT = ['fontScale', 'density', 'locale', 'layoutDirection'] as const;

export function keepActivityOnConfigChanges(manifest: AndroidManifest): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const listed = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const missing = CONFIG_CHANGES_KEPT.filter((change) => !listed.includes(change));
  activity.$['android:configChanges'] = [...listed, ...missing].join('|');
  return manifest;
}

export function keepLeftToRight(manifest: AndroidManifest): AndroidManifest {
  // The app is English-only. With RTL support React Native lays it out mirrored on a phone set
  // to Arabic or Hebrew, and after a switch of language its native layout would turn while the
  // JS side keeps the direction it started with.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:supportsRtl'] = 'false';
  // A library manifest that says true would otherwise fail the manifest merge.
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && name !== 'android:supportsRtl');
  application.$['tools:replace'] = [...replaced, 'android:supportsRtl'].join(',');
  return manifest;
}

const EN_ONLY = 'localeFilters += ["en"]';

export function keepEnglishResourcesOnly(gradle: string): string {
  if (gradle.includes(EN_ONLY)) return gradle;
  // AGP 9 deprecates defaultConfig's resourceConfigurations for this.
  const block = /^(\s*)androidResources\s*\{\n/m;
  const match = block.exec(gradle);
  if (!match) {
    throw new Error('app/build.gradle has no androidResources block to add the locale filter to');
  }
  const indent = `${match[1]}    `;
  return gradle.replace(
    block,
    // The libraries' translations would show the toolkit's own texts in the phone's language.
    (head) =>
      `${head}${indent}// Ship English resources only (the app is English-only).\n${indent}${EN_ONLY}\n`,
  );
}

// Expo CLI reads these for a release bundle, as well as the environment.
const RELEASE_ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
const ORIGIN_INPUT = 'serviceOrigin';

// The service origin is compiled into the JS bundle, but Gradle's bundle task does not know the
// setting: a release build after a change of origin would reuse the bundle of the previous one.
export function rebundleOnOriginChange(gradle: string): string {
  if (gradle.includes(`'${ORIGIN_INPUT}'`)) return gradle;
  const files = RELEASE_ENV_FILES.map((name) => `'${name}'`).join(', ');
  return `${gradle.replace(/\n*$/, '\n')}
// The service origin is compiled into the JS bundle: bundle again when it changes.
def serviceOrigin = providers.environmentVariable('EXPO_PUBLIC_SERVICE_ORIGIN').orElse('')
def serviceOriginEnvFiles = [${files}].collect { new File(rootDir.parentFile, it) }
tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
    inputs.property('${ORIGIN_INPUT}', serviceOrigin)
    inputs.files(serviceOriginEnvFiles).withPropertyName('serviceOriginEnvFiles')
}
`;
}

// Release signing, and the stop for a release build without the upload key, live in a Gradle
// script of their own (plugins/release_signing.gradle) that the app's build file applies.
export const RELEASE_SIGNING_SCRIPT = 'plugins/release_signing.gradle';
const APPLY_RELEASE_SIGNING = `apply from: new File(rootDir.parentFile, '${RELEASE_SIGNING_SCRIPT}')`;

// The template signs release builds with the debug key, which no store accepts.
const DEBUG_SIGNED_RELEASE =
  /(buildTypes\s*\{[\s\S]*?release\s*\{)((?:\n\s*\/\/[^\n]*)*)\n\s*signingConfig signingConfigs\.debug[^\n]*/;

export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(APPLY_RELEASE_SIGNING)) return gradle;
  if (!DEBUG_SIGNED_RELEASE.test(gradle)) {
    throw new Error('app/build.gradle has no debug-signed release build type to replace');
  }
  return `${gradle.replace(DEBUG_SIGNED_RELEASE, '$1').replace(/\n*$/, '\n')}
// Release signing: the upload key from the environment, or a stop that names what is missing.
${APPLY_RELEASE_SIGNING}
`;
}

// Play reads native crash reports (React Native, Hermes, Expo's modules are native code) only
// with the libraries' symbols, which the build otherwise strips. The symbol table gives function
// names; FULL adds lines but can pass Play's 300 MB limit for the symbols file.
export const DEBUG_SYMBOL_LEVEL = 'SYMBOL_TABLE';
const RELEASE_BUILD_TYPE = /(buildTypes\s*\{[\s\S]*?\n([ \t]*)release\s*\{[ \t]*\n)/;

export function keepNativeDebugSymbols(gradle: string): string {
  if (gradle.includes('debugSymbolLevel')) return gradle;
  const match = RELEASE_BUILD_TYPE.exec(gradle);
  if (!match) throw new Error('app/build.gradle has no release build type to keep symbols for');
  const indent = `${match[2] ?? ''}    `;
  return gradle.replace(
    RELEASE_BUILD_TYPE,
    (head) =>
      `${head}${indent}// Native debug symbols in the bundle, for Play's crash reports.\n` +
      `${indent}ndk {\n${indent}    debugSymbolLevel = '${DEBUG_SYMBOL_LEVEL}'\n${indent}}\n`,
  );
}

// The app draws PNG only, and its web pages are decoded by the web view's own engine: Fresco's
// GIF and WebP decoders (animated-gif, webpsupport) would ship native code for nothing.
export const IMAGE_DECODER_PROPERTIES = {
  'expo.gif.enabled': 'false',
  'expo.webp.enabled': 'false',
  'expo.webp.animated': 'false',
} as const;

export function leaveOutUnusedImageDecoders(properties: PropertiesItem[]): PropertiesItem[] {
  const wanted = new Map<string, string>(Object.entries(IMAGE_DECODER_PROPERTIES));
  // In place, so the template's comment above each setting stays with it.
  const set = properties.map((item) => {
    const value = item.type === 'property' ? wanted.get(item.key) : undefined;
    if (item.type !== 'property' || value === undefined) return item;
    wanted.delete(item.key);
    return { ...item, value };
  });
  const added = [...wanted].map(([key, value]): PropertiesItem => ({
    type: 'property',
    key,
    value,
  }));
  return [...set, ...added];
}

const withAndroidRelease: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = keepActivityOnConfigChanges(
      keepLeftToRight(forbidCleartext(addLinkQueries(mod.modResults))),
    );
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: cannot add the locale filter');
    }
    mod.modResults.contents = rebundleOnOriginChange(
      keepNativeDebugSymbols(
        signReleaseWithUploadKey(keepEnglishResourcesOnly(mod.modResults.contents)),
      ),
    );
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    mod.modResults = leaveOutUnusedImageDecoders(mod.modResults);
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    // The app has no dark theme: a DayNight parent would turn native parts (dialogs, the web
    // view's pickers) dark in the system's dark mode if anything ran before expo-system-ui.
    const theme = AndroidConfig.Styles.getAppThemeGroup();
    const style = mod.modResults.resources.style?.find((s) => s.$.name === theme.name);
    if (style) style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });
  return config;
};

export default withAndroidRelease;
