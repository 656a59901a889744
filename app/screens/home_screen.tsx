import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackInterceptor } from './back_interceptor';
import { HomeScreenDependenciesContext } from './home_screen_dependencies';
import { _HomeScreenState } from './home_screen_state';
import { NoInternetPage } from './no_internet';
import { Portal } from './portal';
import { StartupSpinner } from './startup_spinner';

export function HomeScreen() {
  const deps = useContext(HomeScreenDependenciesContext);
  const [state] = useState(() => new _HomeScreenState(deps));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const { hasInternet, webViewsReady, dataController, mainController } = state;
  useBackInterceptor(hasInternet && webViewsReady, state.onBackPressed);

  if (!webViewsReady || !dataController || !mainController) {
    return hasInternet ? (
      <StartupSpinner />
    ) : (
      <NoInternetPage onRetry={state.onRetry} checking={state.retryChecks > 0} />
    );
  }
  // Once the web views exist the portal stays mounted, so they keep their pages; the offline
  // page is drawn over it.
  return (
    <View style={styles.fill}>
      <Portal
        currentIndex={state.currentIndex}
        isLoading={state.isLoading}
        controllers={[dataController, mainController]}
        covered={!hasInternet}
        onRefresh={state.refreshPage}
        onTabPressed={state.onTabPressed}
      />
      {!hasInternet && (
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
