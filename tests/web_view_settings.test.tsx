// The native web view's settings as WebViewHost passes them, read from the library's stand-in.
import { render } from '@testing-library/react-native';

import { mockWebViews, resetMockWebViews } from '../__mocks__/react-native-webview';
import { createWebViewController, WebViewHost } from '../app/platform/web_view';

const globals = globalThis as unknown as { __DEV__: boolean };
const development = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = development;
  resetMockWebViews();
});

function renderedProps({ dev }: { dev: boolean }): Record<string, unknown> {
  // Release bundles have __DEV__ replaced by false; the host reads it when it renders.
  globals.__DEV__ = dev;
  const controller = createWebViewController();
  controller.enableJavaScript();
  controller.loadUrl('https://example.com/app');
  render(<WebViewHost controller={controller} />);
  expect(mockWebViews).toHaveLength(1);
  return mockWebViews[0]!.props;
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
    ['originWhitelist', ['*']],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['saveFormDataDisabled', true],
    ['webviewDebuggingEnabled', false],
  ])('sets %s to %p', (prop, value) => {
    expect(renderedProps({ dev: false })[prop]).toEqual(value);
  });

  it('leaves TLS errors, HTTP authentication and client certificates to the library, which cancels them', () => {
    const props = renderedProps({ dev: false });
    const overrides = Object.keys(props).filter((name) =>
      /ssl|tls|cert|auth|httpError|renderProcessGone/i.test(name),
    );
    expect(overrides).toEqual([]);
  });
});

describe('the web view of a development build', () => {
  it('can be inspected from the desktop browser', () => {
    expect(renderedProps({ dev: true }).webviewDebuggingEnabled).toBe(true);
  });
});
