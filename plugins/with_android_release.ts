// Release settings of the Android shell that app.json has no field for. Self-contained: Expo's
// config loader compiles this file but not local TypeScript modules it would import.
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<
  NonNullable<AndroidManifest['manifest']['queries']>[number]['intent']
>[number];

// Android 11+ hides other apps unless declared here, so Linking.canOpenURL answers false and the
// app's telephone, e-mail and WhatsApp links would do nothing.
export const LINK_SCHEMES = ['tel', 'mailto', 'https', 'whatsapp'] as const;

const VIEW = 'android.intent.action.VIEW';

function viewIntent(scheme: string): QueryIntent {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function declaresView(intent: QueryIntent, scheme: string): boolean {
  return (
    (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme) &&
    // A query with a category only sees apps whose filter has that category too.
    (intent.category ?? []).length === 0
  );
}

export function addLinkQueries(manifest: AndroidManifest): AndroidManifest {
  const queries = (manifest.manifest.queries ??= []);
  const block = queries[0] ?? (queries[0] = {});
  const intents = (block.intent ??= []);
  for (const scheme of LINK_SCHEMES) {
    if (!queries.some((query) => (query.intent ?? []).some((i) => declaresView(i, scheme)))) {
      intents.push(viewIntent(scheme));
    }
  }
  return manifest;
}

export function forbidCleartext(manifest: AndroidManifest): AndroidManifest {
  // The debug manifest the template adds replaces this for Metro; release keeps it.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

const EN_ONLY = 'resourceConfigurations += ["en"]';

export function keepEnglishResourcesOnly(gradle: string): string {
  if (gradle.includes(EN_ONLY)) return gradle;
  const defaultConfig = /^(\s*)defaultConfig\s*\{\n/m;
  const match = defaultConfig.exec(gradle);
  if (!match)
    throw new Error('app/build.gradle has no defaultConfig block to add the locale filter to');
  const indent = `${match[1]}    `;
  return gradle.replace(
    defaultConfig,
    // The libraries' translations would show the toolkit's own texts in the phone's language.
    (head) =>
      `${head}${indent}// Ship English resources only (the app is English-only).\n${indent}${EN_ONLY}\n`,
  );
}

// Release signing comes from the environment (or EAS, which injects its own), never from a file
// in the repository. Without it the template's debug key signs, which no store accepts.
export const SIGNING_VARIABLES = {
  storeFile: 'PELMARIX_UPLOAD_STORE_FILE',
  storePassword: 'PELMARIX_UPLOAD_STORE_PASSWORD',
  keyAlias: 'PELMARIX_UPLOAD_KEY_ALIAS',
  keyPassword: 'PELMARIX_UPLOAD_KEY_PASSWORD',
} as const;

const DEBUG_SIGNED_RELEASE =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

export function signReleaseFromEnvironment(gradle: string): string {
  if (gradle.includes(SIGNING_VARIABLES.storeFile)) return gradle;
  const env = (name: string) => `System.getenv('${name}')`;
  const releaseConfig = [
    '        release {',
    `            if (${env(SIGNING_VARIABLES.storeFile)}) {`,
    `                storeFile file(${env(SIGNING_VARIABLES.storeFile)})`,
    `                storePassword ${env(SIGNING_VARIABLES.storePassword)}`,
    `                keyAlias ${env(SIGNING_VARIABLES.keyAlias)}`,
    `                keyPassword ${env(SIGNING_VARIABLES.keyPassword)}`,
    '            }',
    '        }',
    '',
  ].join('\n');
  if (!/^\s*signingConfigs\s*\{\n/m.test(gradle) || !DEBUG_SIGNED_RELEASE.test(gradle)) {
    throw new Error(
      'app/build.gradle has no signingConfigs block or debug-signed release to replace',
    );
  }
  return gradle
    .replace(/^(\s*signingConfigs\s*\{\n)/m, (head) => `${head}${releaseConfig}`)
    .replace(
      DEBUG_SIGNED_RELEASE,
      (_match, head: string) =>
        `${head}signingConfig ${env(SIGNING_VARIABLES.storeFile)} ? signingConfigs.release : signingConfigs.debug`,
    );
}

const withAndroidRelease: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = forbidCleartext(addLinkQueries(mod.modResults));
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: cannot add the locale filter');
    }
    mod.modResults.contents = signReleaseFromEnvironment(
      keepEnglishResourcesOnly(mod.modResults.contents),
    );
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
