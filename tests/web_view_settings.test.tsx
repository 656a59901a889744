// The native web view's settings as they reach the native view, through the library's own
// JavaScript (which fills in its defaults and consumes some props itself).
import { render } from '@testing-library/react-native';

import { REPORT_PAGE_FILES } from '../app/platform/page_file_script';
import { createWebViewController, WebViewHost } from '../app/platform/web_view';
import { nativeWebViews, resetNativeWebViews } from './support/native_web_view';

const globals = globalThis as unknown as { __DEV__: boolean };
const development = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = development;
  resetNativeWebViews();
});

async function renderedProps({ dev }: { dev: boolean }): Promise<Record<string, unknown>> {
  // Release bundles have __DEV__ replaced by false; the host reads it when it renders.
  globals.__DEV__ = dev;
  const controller = createWebViewController();
  controller.enableJavaScript();
  controller.loadUrl('https://example.com/app');
  await render(<WebViewHost controller={controller} />);
  expect(nativeWebViews).toHaveLength(1);
  return nativeWebViews[0]!.props;
}

describe('the web view of a release build', () => {
  it.each<[string, unknown]>([
    ['source', { uri: 'https://example.com/app' }],
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    ['scalesPageToFit', false],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['javaScriptEnabled', true],
    ['geolocationEnabled', false],
    ['allowsFullscreenVideo', true],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['saveFormDataDisabled', true],
    ['webviewDebuggingEnabled', false],
    ['hasOnOpenWindowEvent', true],
    ['messagingEnabled', true],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true],
    ['injectedJavaScriptForMainFrameOnly', true],
  ])('sets %s to %p', async (prop, value) => {
    expect((await renderedProps({ dev: false }))[prop]).toEqual(value);
  });

  // Android's early injection runs when a page starts, not always in the new document.
  it('gives each page the file script before its content loads, and again once it has loaded', async () => {
    const props = await renderedProps({ dev: false });
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(REPORT_PAGE_FILES);
    expect(props.injectedJavaScript).toContain(REPORT_PAGE_FILES);
  });

  it('leaves TLS errors, HTTP authentication and client certificates to the library, which cancels them', async () => {
    const props = await renderedProps({ dev: false });
    const overrides = Object.keys(props).filter((name) => /ssl|tls|cert|auth/i.test(name));
    expect(overrides).toEqual([]);
  });
});

describe('the web view of a development build', () => {
  it('can be inspected from the desktop browser', async () => {
    expect((await renderedProps({ dev: true })).webviewDebuggingEnabled).toBe(true);
  });
});
