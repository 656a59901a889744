import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { StyleSheet } from 'react-native';
import { WebView as LibraryWebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { reportFullscreen } from './fullscreen_script';
import { REPORT_PAGE_FILES } from './page_file_script';
import { useViewConfig, type WebViewHostProps } from './web_view_controller';

export { createWebViewController, type HostedWebViewController } from './web_view_controller';

type WebViewRef = Pick<LibraryWebView<object>, 'reload' | 'goBack' | 'injectJavaScript'>;
// The class's default type parameter (undefined) turns its props into `never` under TypeScript 6.
const WebView = LibraryWebView as unknown as ComponentType<
  WebViewProps & RefAttributes<WebViewRef>
>;

// Every navigation must reach the controller: with the library's default list, links other than
// http(s) are handed to the system by the library itself, before any handler of ours sees them.
const ALL_ORIGINS = ['*'];

/**
 * Shows a controller's web view. Props are stable, so the native view is neither re-created nor
 * re-rendered by the screens around it; it re-renders only when its controller's config changes.
 */
export const WebViewHost = memo(function WebViewHost({
  controller,
  StoppedNotice,
}: WebViewHostProps) {
  const config = useViewConfig(controller);
  const ref = useRef<WebViewRef>(null);
  const pageScript = useMemo(
    () => `${reportFullscreen(controller.messageToken)}\n${REPORT_PAGE_FILES}`,
    [controller],
  );
  const source = useMemo(() => {
    if (config.url === undefined) return { html: '' };
    // Every page opened changes the props, though the address may be the one sent before: GET is
    // what the native view does without a method anyway.
    return config.pagesOpened % 2 === 0 ? { uri: config.url } : { uri: config.url, method: 'GET' };
  }, [config.url, config.pagesOpened]);

  // Again for each new native view: requests made while the old one was gone wait for it.
  useEffect(
    () =>
      config.stopped || config.awaitingApp
        ? undefined
        : controller.attachView({
            reload: () => ref.current?.reload(),
            goBack: () => ref.current?.goBack(),
            injectJavaScript: (script) => ref.current?.injectJavaScript(script),
          }),
    [controller, config.generation, config.stopped, config.awaitingApp],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      // Android may ask about any frame's navigation and never says which frame: the library's
      // usual (blocking) request carries no isTopFrame, its fallback event always true. Each
      // request, then, counts as the main frame's; only iOS tells the frames apart.
      controller.shouldNavigate({ url: request.url }),
    [controller],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      // Android reports every main-frame commit here: history updates of a loaded page
      // (pushState, a new hash) and error pages come with `loading` false.
      controller.pageCommitted(event.nativeEvent.url);
      if (event.nativeEvent.loading) controller.pageStarted(event.nativeEvent.url);
    },
    [controller],
  );
  const onLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) =>
      controller.pageFinished(event.nativeEvent.url),
    [controller],
  );
  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation) => controller.historyChanged(navigation.canGoBack),
    [controller],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => controller.openWindow(event.nativeEvent.targetUrl),
    [controller],
  );
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) =>
      controller.renderProcessGone(event.nativeEvent.didCrash),
    [controller],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) =>
      controller.pageMessage(event.nativeEvent.data, event.nativeEvent.url),
    [controller],
  );

  // Its renderer crashed too often: it waits for the customer, saying so.
  if (config.stopped) return <StoppedNotice />;
  // Its renderer was ended while the app was away: it comes back with the app.
  if (config.awaitingApp) return null;

  return (
    <WebView
      // A new native view when the old one's renderer is gone; the same one otherwise.
      key={config.generation}
      ref={ref}
      style={styles.fill}
      source={source}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled={config.javaScriptEnabled}
      onShouldStartLoadWithRequest={
        config.interceptsNavigation ? onShouldStartLoadWithRequest : undefined
      }
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      // The web view shows its own error page; there is nothing more to do (or to log).
      onError={ignore}
      onNavigationStateChange={onNavigationStateChange}
      // Without it the library gives a new window a WebView with no client of its own
      // (RNCWebChromeClient.onCreateWindow), and Android hands the address such a view loads to
      // whatever app takes it.
      onOpenWindow={onOpenWindow}
      // On Android 8+ the library keeps the app alive when the renderer goes, handler or not, but
      // leaves a dead, blank view: the handler remounts it. Android 7 has no such callback (the
      // library checks for O): there a renderer's loss takes the app with it.
      onRenderProcessGone={onRenderProcessGone}
      onMessage={onMessage}
      // Android runs the early script when a page starts, not always before the page's own
      // scripts, and on some versions not at all: again once it has loaded (it runs once). Both
      // go in with evaluateJavascript, into the main frame only whatever the two flags say (the
      // library reads them on iOS alone): the page script enters frames of its origin itself.
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={pageScript}
      injectedJavaScriptForMainFrameOnly
      // The library would draw its own cover over the page on reload and its own error text
      // over the web view's error page.
      renderLoading={renderNothing}
      renderError={renderNothing}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // Sets both load-with-overview-mode and use-wide-view-port: with the wide viewport off,
      // overview mode has nothing to act on, so the page always lays out at the view's width.
      scalesPageToFit={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Android's own default would let pages ask for the location.
      geolocationEnabled={false}
      allowsFullscreenVideo
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Android 7 web views would keep what the user types (account and phone numbers) as
      // autocomplete entries; later versions ignore the setting and leave it to Autofill.
      saveFormDataDisabled
      webviewDebuggingEnabled={__DEV__}
    />
  );
});

const renderNothing = () => <></>;

function ignore(): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
