import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
// The platform's own spinner: it turns on the UI thread, so a loading page costs no JS frames.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appbar, BottomNavigation, useTheme } from 'react-native-paper';

import { MaterialIcon } from './icons';
import { createLinkRoutingPolicy, createNewWindowPolicy } from './link_routing';
import { NoInternetPage } from './no_internet';
import { exitApp } from './platform/back_button';
import { useBackInterceptor } from './platform/back_interceptor';
import { useKeyboardHeight } from './platform/keyboard';
import {
  connectivity,
  isOnline,
  type ConnectivityReport,
  type ConnectivityService,
  type Subscription,
} from './platform/connectivity';
import { urlLauncher, type UrlLauncher } from './platform/url_launcher';
import {
  createWebViewController,
  WebViewHost,
  type ManagedWebViewController,
  type NavigationDecision,
  type NavigationRequest,
} from './platform/web_view';
import { reportUnhandled } from './report_error';
import { dataAppUrl, mainSiteUrl } from './service';

export type TabIndex = 0 | 1;

export const TITLES: Readonly<Record<TabIndex, string>> = {
  0: 'PELMARIX Data & VTU',
  1: 'PELMARIX Digital Solutions',
};

/** Everything the home screen needs from outside; tests give fakes. */
export interface HomeScreenServices {
  connectivity: ConnectivityService;
  createWebView: () => ManagedWebViewController;
  launcher: UrlLauncher;
  exitApp: () => void;
  reportError: (error: unknown) => void;
  dataAppUrl: string;
  mainSiteUrl: string;
}

export const defaultHomeScreenServices: HomeScreenServices = {
  connectivity,
  createWebView: createWebViewController,
  launcher: urlLauncher,
  exitApp,
  reportError: reportUnhandled,
  dataAppUrl,
  mainSiteUrl,
};

export const HomeScreenServicesContext = createContext(defaultHomeScreenServices);

/**
 * The home screen's record and its operations. One instance lives as long as the screen; every
 * change goes through `setState`, which makes it at once and asks for one re-render.
 */
export class _HomeScreenState {
  currentIndex: TabIndex = 0;
  dataController: ManagedWebViewController | undefined;
  mainController: ManagedWebViewController | undefined;
  isLoading = true;
  hasInternet = true;
  webViewsReady = false;

  private mounted = false;
  private created = false;
  private subscription: Subscription | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly navigationPolicy: (request: NavigationRequest) => NavigationDecision;

  constructor(private readonly services: HomeScreenServices) {
    this.navigationPolicy = createLinkRoutingPolicy(services.launcher, services.reportError);
  }

  // ---- the record and its rebuilds ----

  setState(change: (state: this) => void): void {
    change(this);
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Called when the screen mounts; runs the creation hook once per state object. */
  mount(): void {
    this.mounted = true;
    if (!this.created) {
      this.created = true;
      this.initState();
    } else if (!this.subscription) {
      this.monitorConnection();
    }
  }

  /** The screen is gone: answers still under way are dropped, and no more reports arrive. */
  unmount(): void {
    this.mounted = false;
    this.subscription?.remove();
    this.subscription = undefined;
  }

  private initState(): void {
    this.checkInternet().catch(this.services.reportError);
    this.monitorConnection();
  }

  // ---- connectivity gate ----

  async checkInternet(): Promise<void> {
    const report = await this.services.connectivity.checkConnectivity();
    const online = isOnline(report ?? []);
    if (!this.mounted) return;
    if (online) {
      this.setState((s) => {
        s.hasInternet = true;
      });
      this.initWebviews();
    } else {
      this.setState((s) => {
        s.hasInternet = false;
      });
    }
  }

  monitorConnection(): void {
    this.subscription = this.services.connectivity.onConnectivityChange(this.onConnectivityChange);
  }

  readonly onConnectivityChange = (report: ConnectivityReport): void => {
    const online = isOnline(report);
    if (online === this.hasInternet) return;
    this.setState((s) => {
      s.hasInternet = online;
    });
    if (online) this.initWebviews();
  };

  readonly onRetry = (): void => {
    this.checkInternet().catch(this.services.reportError);
  };

  // ---- web views ----

  /** Creates and loads both web views, once; the caller's rebuild shows them. */
  initWebviews(): void {
    if (this.webViewsReady) return;
    const data = this.services.createWebView();
    data.enableJavaScript();
    data.setNavigationHandlers({
      onNavigationRequest: this.navigationPolicy,
      onPageStarted: this.onPageStarted,
      onPageFinished: this.onPageFinished,
      onOpenWindow: createNewWindowPolicy(this.services.launcher, this.services.reportError, true),
    });
    data.loadUrl(this.services.dataAppUrl);
    this.dataController = data;

    const main = this.services.createWebView();
    main.enableJavaScript();
    // No navigation handlers: the main site follows its own links. New windows still need one,
    // or the platform's default would start whatever app they name.
    main.setNavigationHandlers({
      onOpenWindow: createNewWindowPolicy(this.services.launcher, this.services.reportError, false),
    });
    main.loadUrl(this.services.mainSiteUrl);
    this.mainController = main;

    this.webViewsReady = true;
  }

  /** The web view of the selected tab; only valid once the web views exist. */
  private selectedController(): ManagedWebViewController | undefined {
    return this.currentIndex !== 0 ? this.mainController : this.dataController;
  }

  readonly refreshPage = async (): Promise<void> => {
    if (!this.webViewsReady) return;
    this.selectedController()?.reload();
  };

  readonly onTabPressed = (index: TabIndex): void => {
    this.setState((s) => {
      s.currentIndex = index;
    });
  };

  readonly onPageStarted = (): void => {
    this.setLoading(true);
  };

  readonly onPageFinished = (): void => {
    this.setLoading(false);
  };

  private setLoading(isLoading: boolean): void {
    // Pages report starts and finishes in bursts; a repeat would rebuild the bars for nothing.
    if (!this.mounted || this.isLoading === isLoading) return;
    this.setState((s) => {
      s.isLoading = isLoading;
    });
  }

  // ---- back ----

  /** true: nothing to go back to in the selected tab, so the app may close. */
  async handleBack(): Promise<boolean> {
    if (!this.webViewsReady) return true;
    const controller = this.selectedController();
    if (!controller) return true;
    if (await controller.canGoBack()) {
      controller.goBack();
      return false;
    }
    return true;
  }

  readonly onBackPressed = (): void => {
    // A page's full-screen element lies over the home screen: back closes it and does nothing else.
    const fullscreen = [this.dataController, this.mainController].find((c) => c?.isFullscreen);
    if (fullscreen) {
      fullscreen.exitFullscreen();
      return;
    }
    this.backAction().catch(this.services.reportError);
  };

  private async backAction(): Promise<void> {
    const mayClose = await this.handleBack();
    if (this.mounted && mayClose) this.services.exitApp();
  }
}

export function HomeScreen() {
  const services = useContext(HomeScreenServicesContext);
  const [state] = useState(() => new _HomeScreenState(services));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const { hasInternet, webViewsReady, dataController, mainController } = state;
  useBackInterceptor(hasInternet && webViewsReady, state.onBackPressed);

  if (!webViewsReady || !dataController || !mainController) {
    return hasInternet ? <FullScreenSpinner /> : <NoInternetPage onRetry={state.onRetry} />;
  }
  // Once the web views exist the portal stays mounted, so they keep their pages; the offline
  // page is drawn over it.
  return (
    <View style={styles.fill}>
      <Portal
        state={state}
        dataController={dataController}
        mainController={mainController}
        covered={!hasInternet}
      />
      {!hasInternet && (
        <View style={StyleSheet.absoluteFill}>
          <NoInternetPage onRetry={state.onRetry} />
        </View>
      )}
    </View>
  );
}

function FullScreenSpinner() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, styles.centred]} testID="startup-spinner">
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

interface TabRoute {
  key: 'data' | 'services';
  title: string;
  // The bar draws each label twice (to fade between colours); screen readers say it once.
  accessibilityLabel: string;
  icon: 'wifi' | 'business';
}

const TAB_ROUTES: TabRoute[] = [
  { key: 'data', title: 'Data & VTU', accessibilityLabel: 'Data & VTU', icon: 'wifi' },
  { key: 'services', title: 'Services', accessibilityLabel: 'Services', icon: 'business' },
];

interface PortalProps {
  state: _HomeScreenState;
  dataController: ManagedWebViewController;
  mainController: ManagedWebViewController;
  covered: boolean;
}

function Portal({ state, dataController, mainController, covered }: PortalProps) {
  const { currentIndex, isLoading } = state;
  const { colors } = useTheme();
  const keyboardHeight = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  const keyboardUp = keyboardHeight > 0;
  return (
    <View
      style={styles.fill}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={TITLES[currentIndex]} />
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcon name="refresh" size={size} color={color} />}
          accessibilityLabel="Refresh"
          onPress={state.refreshPage}
        />
      </Appbar.Header>
      <View style={styles.fill}>
        <TabPane visible={currentIndex === 0} testID="tab-data">
          <WebViewHost controller={dataController} />
        </TabPane>
        <TabPane visible={currentIndex === 1} testID="tab-services">
          <WebViewHost controller={mainController} />
        </TabPane>
        {isLoading && (
          // Covers only its own box: touches around it reach the page.
          <View style={styles.loadingLayer} pointerEvents="box-none" testID="loading-layer">
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel="Loading page"
              testID="page-spinner"
            />
          </View>
        )}
      </View>
      {keyboardUp ? (
        // The page's focused field stays above the keyboard; the tab bar waits below it.
        <View style={{ height: keyboardHeight + bottom }} testID="keyboard-space" />
      ) : (
        <BottomNavigation.Bar
          navigationState={{ index: currentIndex, routes: TAB_ROUTES }}
          onTabPress={({ route }) => state.onTabPressed(route.key === 'data' ? 0 : 1)}
          renderIcon={({ route, color }) => (
            <MaterialIcon name={route.icon} size={24} color={color} />
          )}
          testID="tab-bar"
        />
      )}
    </View>
  );
}

/** Both panes stay mounted; the hidden one is invisible, untouchable and silent, not unmounted. */
function TabPane({
  visible,
  testID,
  children,
}: {
  visible: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
