// Android App Links: the service's own https pages open in the app instead of the browser, once
// Android has verified them against the service's /.well-known/assetlinks.json. The origin is the
// one the bundle is built for, read and checked as the bundler does (app/service/origin.ts, which
// Expo's config loader would not compile as an import: tsx loads it, as metro.config.js does).
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/** The origin the bundle is built for; throws, naming the setting, for one it would refuse. */
function serviceOrigin(): string {
  const { parseServiceOrigin } = requireTs(
    '../app/service/origin.ts',
    __filename,
  ) as typeof import('../app/service/origin');
  return parseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
}

const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

/**
 * The verified filter for every page of an https origin: its host, and its port where it names
 * one (the app takes links of that port only). None for a plain-http development origin: Android
 * verifies https hosts only, and an unverified http filter would offer the app for any such link.
 */
function appLinkFilter(origin: string): IntentFilter | undefined {
  const url = new URL(origin);
  if (url.protocol !== 'https:') return undefined;
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': VIEW } }],
    category: CATEGORIES.map((name) => ({ $: { 'android:name': name } })),
    // No path: every page. URL gives the host as links carry it (lower case, IDN as punycode),
    // which Android compares case-sensitively.
    data: [
      {
        $: {
          'android:scheme': 'https',
          'android:host': url.hostname,
          ...(url.port === '' ? {} : { 'android:port': url.port }),
        },
      },
    ],
  };
}

/** A filter this plugin wrote, in an earlier run over the same manifest. */
function isAppLinkFilter(filter: IntentFilter): boolean {
  return (
    filter.$?.['android:autoVerify'] === 'true' &&
    (filter.data ?? []).some((data) => data.$?.['android:scheme'] === 'https')
  );
}

/**
 * The main activity's App Links filter for a checked `origin`, replacing any for an earlier one.
 */
export function addAppLinks(manifest: AndroidManifest, origin: string): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ?? []).filter((filter) => !isAppLinkFilter(filter));
  const filter = appLinkFilter(origin);
  activity['intent-filter'] = filter ? [...filters, filter] : filters;
  return manifest;
}

const withAppLinks: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addAppLinks(mod.modResults, serviceOrigin());
    return mod;
  });

export default withAppLinks;
