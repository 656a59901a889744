import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ManagedWebViewController } from './web_view_controller';

export * from './web_view_controller';

// Every navigation must reach the controller: with the library's default list, links other than
// http(s) are handed to the system by the library itself, before any handler of ours sees them.
const ALL_ORIGINS = ['*'];

interface Props {
  controller: ManagedWebViewController;
}

/**
 * Shows a controller's web view. Props are stable, so the native view is neither re-created nor
 * re-rendered by the screens around it; it re-renders only when its controller's config changes.
 */
export const WebViewHost = memo(function WebViewHost({ controller }: Props) {
  const config = useSyncExternalStore(controller.subscribe, controller.getConfig);
  const ref = useRef<WebView>(null);
  const source = useMemo(
    () => (config.url === undefined ? { html: '' } : { uri: config.url }),
    [config.url],
  );

  useEffect(
    () =>
      controller.attachView({
        reload: () => ref.current?.reload(),
        goBack: () => ref.current?.goBack(),
      }),
    [controller],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      // Android reports isTopFrame; where it is missing the request is for the main frame.
      controller.shouldNavigate({ url: request.url, isMainFrame: request.isTopFrame ?? true }),
    [controller],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => controller.pageStarted(event.nativeEvent.url),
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

  return (
    <WebView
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
      onNavigationStateChange={onNavigationStateChange}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
