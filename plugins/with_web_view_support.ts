// What the web views' own Android code needs from the app for downloads, camera inputs and
// sign-ins to work on a phone.
import {
  AndroidConfig,
  withAndroidManifest,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { addQueryIntents } from './manifest_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// The last Android (9) on which the download manager needs it: later versions grant nothing.
export const WRITE_STORAGE_MAX_SDK = '28';

// react-native-webview asks for the storage permission before every download up to Android 9
// and refuses the download when the app cannot hold it. A library (expo-file-system) declares it
// up to Android 12, which the merge would otherwise keep or refuse.
export function allowDownloadsUpToAndroid9(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== WRITE_STORAGE,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    },
  ];
  return manifest;
}

// A page's camera input (<input type=file accept="image/*" capture>) starts the camera app only
// when the library's resolveActivity finds one, and Android 11+ hides apps not declared here.
export const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

export function addCaptureQueries(manifest: AndroidManifest): AndroidManifest {
  return addQueryIntents(
    manifest,
    CAPTURE_ACTIONS.map((action) => ({ action })),
  );
}

const FLUSH_CALL = 'flushWebViewCookies()';
const IMPORTS = [
  'android.util.Log',
  'android.view.View',
  'android.view.ViewGroup',
  'android.webkit.CookieManager',
  'android.webkit.WebView',
];

// Kept out of onPause itself: another plugin's onPause may be there already.
const FLUSH_METHODS = `
  // Set once the window has held a web view: Chromium is loaded from then on.
  private var webViewShown = false

  // Only once a web view exists: before, there is no cookie to keep, and the first
  // CookieManager.getInstance() loads Chromium on the main thread. It throws while the WebView
  // package is missing or updating; a flush that fails must not crash the app on every pause.
  private fun flushWebViewCookies() {
    if (!webViewShown) webViewShown = holdsWebView(window?.decorView)
    if (!webViewShown) return
    try {
      CookieManager.getInstance().flush()
    } catch (error: Exception) {
      Log.w("Pelmarix", "Could not write the web views' cookies to disk", error)
    }
  }

  private fun holdsWebView(view: View?): Boolean =
    view is WebView ||
      (view is ViewGroup && (0 until view.childCount).any { holdsWebView(view.getChildAt(it)) })
`;

/**
 * Writes the web views' cookies to disk whenever the activity pauses. Chromium keeps a cookie a
 * script set in memory for up to about 30 s, and the library flushes only when a page finishes:
 * an app swiped away in that time would lose the sign-in.
 */
export function flushCookiesOnPause(mainActivity: string): string {
  if (mainActivity.includes(FLUSH_CALL)) return mainActivity;
  const packageLine = /^(package [^\n]*\n)/m;
  const classHead = /^class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/m;
  if (!packageLine.test(mainActivity) || !classHead.test(mainActivity)) {
    throw new Error(
      'MainActivity.kt has no package line or MainActivity class to flush cookies in',
    );
  }
  const missing = IMPORTS.filter(
    (name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(mainActivity),
  );
  let source = mainActivity.replace(
    packageLine,
    (line) => line + missing.map((name) => `import ${name}\n`).join(''),
  );
  const existing = /^(\s*)override fun onPause\(\)\s*\{\n(\s*)super\.onPause\(\)\n/m;
  source = existing.test(source)
    ? source.replace(
        existing,
        (head, _indent: string, body: string) => `${head}${body}${FLUSH_CALL}\n`,
      )
    : source.replace(
        classHead,
        (head) =>
          `${head}  // Cookies a page's script set wait in memory; a swipe from the recent apps would lose them.\n` +
          `  override fun onPause() {\n    super.onPause()\n    ${FLUSH_CALL}\n  }\n\n`,
      );
  return source.replace(classHead, (head) => `${head}${FLUSH_METHODS}\n`);
}

const withWebViewSupport: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addCaptureQueries(allowDownloadsUpToAndroid9(mod.modResults));
    return mod;
  });
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin: cannot add the cookie flush');
    }
    mod.modResults.contents = flushCookiesOnPause(mod.modResults.contents);
    return mod;
  });
  return config;
};

export default withWebViewSupport;
