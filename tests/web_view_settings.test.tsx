// The native web view's settings as they reach the native view, through the library's own
// JavaScript (which fills in its defaults and consumes some props itself): what each of the
// customer's tasks needs of them, and no change from the library's defaults that none needs.
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { REPORT_PAGE_FILES } from '../app/web_view/page_file_script';
import { createWebViewController, WebViewHost } from '../app/web_view/web_view';
import { nativeWebViews, resetNativeWebViews } from './support/native_web_view';

type Props = Record<string, unknown>;

const ADDRESS = 'https://example.com/app';
const globals = globalThis as unknown as { __DEV__: boolean };
const development = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = development;
  resetNativeWebViews();
});

/** The native props of the app's web view, and of the library's own with only the address. */
async function renderedProps({ dev }: { dev: boolean }): Promise<{ ours: Props; library: Props }> {
  // Release bundles have __DEV__ replaced by false; the host reads it when it renders.
  globals.__DEV__ = dev;
  const controller = createWebViewController();
  controller.enableJavaScript();
  controller.loadUrl(ADDRESS);
  await render(<WebViewHost controller={controller} StoppedNotice={() => null} />);
  await render(<WebView source={{ uri: ADDRESS }} />);
  expect(nativeWebViews).toHaveLength(2);
  return { ours: nativeWebViews[0]!.props, library: nativeWebViews[1]!.props };
}

/** What the customer's tasks need of the native settings, each with the settings it rests on. */
const NEEDS: [string, Props][] = [
  [
    'the service’s web apps run their scripts and keep their storage',
    { source: { uri: ADDRESS }, javaScriptEnabled: true, domStorageEnabled: true },
  ],
  [
    'a page’s new window reaches the app, which routes it, instead of Android starting an app',
    {
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      hasOnOpenWindowEvent: true,
    },
  ],
  [
    'a video may go full screen, and the page’s word that it did reaches the back action',
    { allowsFullscreenVideo: true, messagingEnabled: true },
  ],
  [
    'a page lays out at the view’s width and zooms by pinch, with no buttons over it',
    { scalesPageToFit: false, setBuiltInZoomControls: true, setDisplayZoomControls: false },
  ],
  [
    'a page learns no location and loads no plain-http part into a secure page',
    { geolocationEnabled: false, mixedContentMode: 'never' },
  ],
  [
    'what the customer types (account and phone numbers) is not kept for autocomplete',
    { saveFormDataDisabled: true },
  ],
  [
    'the app’s scripts (a page’s files, full screen) run in the page’s main frame only',
    {
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScriptForMainFrameOnly: true,
    },
  ],
  ['a release build cannot be inspected from a desktop', { webviewDebuggingEnabled: false }],
];

// What differs from one view to the next or only draws: the library's per-view message channel,
// the style, and the app's scripts (checked below, and run by the full-screen and file tests).
const NOT_SETTINGS = new Set([
  'messagingModuleName',
  'style',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
]);

describe('the web view of a release build', () => {
  it.each(NEEDS)('%s', async (_need, settings) => {
    const { ours } = await renderedProps({ dev: false });
    expect(Object.fromEntries(Object.keys(settings).map((name) => [name, ours[name]]))).toEqual(
      settings,
    );
  });

  it('lets no page read the phone’s files, by any of the file settings the library sends', async () => {
    const { ours } = await renderedProps({ dev: false });
    const fileSettings = Object.keys(ours).filter((name) => /file|universal/i.test(name));
    expect(fileSettings.length).toBeGreaterThanOrEqual(3);
    expect(fileSettings.filter((name) => ours[name] !== false)).toEqual([]);
  });

  it('changes none of the library’s defaults that no task needs', async () => {
    const { ours, library } = await renderedProps({ dev: false });
    const needed = new Set(NEEDS.flatMap(([, settings]) => Object.keys(settings)));
    const changed = Object.keys({ ...ours, ...library }).filter(
      (name) =>
        typeof ours[name] !== 'function' &&
        !NOT_SETTINGS.has(name) &&
        !/file|universal/i.test(name) &&
        JSON.stringify(ours[name]) !== JSON.stringify(library[name]),
    );
    expect(changed.filter((name) => !needed.has(name))).toEqual([]);
  });

  // Android's early injection runs when a page starts, not always in the new document.
  it('gives each page the file script before its content loads, and again once it has loaded', async () => {
    const { ours } = await renderedProps({ dev: false });
    expect(ours.injectedJavaScriptBeforeContentLoaded).toContain(REPORT_PAGE_FILES);
    expect(ours.injectedJavaScript).toContain(REPORT_PAGE_FILES);
  });

  it('leaves TLS errors, HTTP authentication and client certificates to the library, which cancels them', async () => {
    const { ours } = await renderedProps({ dev: false });
    const overrides = Object.keys(ours).filter((name) => /ssl|tls|cert|auth/i.test(name));
    expect(overrides).toEqual([]);
  });
});

describe('the web view of a development build', () => {
  it('can be inspected from the desktop browser', async () => {
    expect((await renderedProps({ dev: true })).ours.webviewDebuggingEnabled).toBe(true);
  });
});
