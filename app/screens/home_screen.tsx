import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackInterceptor } from './back_interceptor';
import { defaultHomeScreenDependencies } from './default_dependencies';
import { HomeScreenDependenciesContext } from './home_screen_dependencies';
import { _HomeScreenState } from './home_screen_state';
import { NoInternetPage } from './no_internet';
import { Portal } from './portal';
import { StartupSpinner } from './startup_spinner';

export function HomeScreen() {
  const deps = useContext(HomeScreenDependenciesContext) ?? defaultHomeScreenDependencies;
  const [state] = useState(() => new _HomeScreenState(deps));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const { hasInternet, webViewsReady, dataController, mainController } = state;
  useBackInterceptor(hasInternet && webViewsReady, state.onBackPressed);
  // The portal's first commit holds the web views alone, under the start-up spinner, so that
  // their pages are asked for as soon as the verdict is online; Paper's bars follow in the next
  // commit, made at once, before a frame shows the portal.
  const portalUp = webViewsReady && dataController !== undefined && mainController !== undefined;
  const [barsDrawn, setBarsDrawn] = useState(false);
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second commit is the point
    if (portalUp) setBarsDrawn(true);
  }, [portalUp]);

  if (!portalUp && !hasInternet) {
    return <NoInternetPage onRetry={state.onRetry} checking={state.retryChecks > 0} />;
  }
  // Once the web views exist the portal stays mounted, so they keep their pages; the offline
  // page is drawn over it.
  return (
    <View style={styles.fill}>
      {portalUp && dataController && mainController && (
        <Portal
          currentIndex={state.currentIndex}
          isLoading={state.isLoading}
          controllers={[dataController, mainController]}
          barsDrawn={barsDrawn}
          covered={!hasInternet || !barsDrawn}
          onRefresh={state.refreshPage}
          onTabPressed={state.onTabPressed}
        />
      )}
      {!barsDrawn && hasInternet && <StartupSpinner over={portalUp} />}
      {portalUp && !hasInternet && (
        <View style={StyleSheet.absoluteFill}>
          <NoInternetPage onRetry={state.onRetry} checking={state.retryChecks > 0} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
