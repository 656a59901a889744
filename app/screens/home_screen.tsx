import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
// The platform's own spinner: it turns on the UI thread, so a loading page costs no JS frames.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { APP_NAME } from './brand';
import { defaultHomeScreenDependencies } from './default_dependencies';
import {
  HomeScreenDependenciesContext,
  type HomeScreenDependencies,
} from './home_screen_dependencies';
import { createLinkRoutingPolicy, createNewWindowPolicy } from '../links/link_routing';
import type { LinkedPage } from '../links/linked_pages';
import { NoInternetPage } from './no_internet';
import { fileNotSharedLine, fileTooLargeLine } from './page_file_lines';
import { useBackInterceptor } from '../platform/back_interceptor';
import { isOnline } from '../platform/connection_kind';
import type {
  ConnectivityReport,
  PageFile,
  Subscription,
  WebViewController,
} from '../platform/contracts';
import { useSafeAreaInsets } from '../platform/safe_area';
import type { HostedWebViewController } from '../web_view/web_view';
import { Portal } from './portal';
import { TABS, type Tab, type TabIndex } from '../service/tabs';
import { StoreListeners } from '../store/listeners';

const CONNECTED = 'Connected.';
const STILL_OFFLINE = 'Still no Internet connection.';
// A full-screen claim this long after the back action that left the last one is a new one: no
// customer starts another video within 2 s, while a page that claims after every press does so
// at once.
const FRESH_CLAIM_MS = 2_000;

// Time that only moves forward: the phone's clock can be set back (by the network, by hand), and
// a window measured on it would then last for hours.
const monotonicNow = (): number => performance.now();

/**
 * The home screen's record and its operations. One instance lives as long as the screen. Changes
 * to the fields the screen shows go through `setState`, which makes them at once and asks for one
 * re-render, with one exception by design: `initWebviews` writes the controllers and
 * `webViewsReady` directly, since its callers run it straight after their own `setState`, and
 * React re-renders only once they have returned, so that one re-render shows the web views too.
 * The private fields are bookkeeping that nothing shows, written directly.
 */
export class _HomeScreenState {
  currentIndex: TabIndex = 0;
  dataController: HostedWebViewController | undefined;
  mainController: HostedWebViewController | undefined;
  isLoading = true;
  hasInternet = true;
  webViewsReady = false;
  /** Checks started by Retry that have not answered yet. */
  retryChecks = 0;

  private mounted = false;
  // No check has answered yet: `hasInternet` is only its starting value, and the next report
  // decides as an answer would. Without this, an online report at start would equal it and do
  // nothing, leaving the spinner up for good when the first check fails.
  private awaitingFirstVerdict = true;
  private created = false;
  private subscription: Subscription | undefined;
  private linkSubscription: Subscription | undefined;
  // The page the latest link asked for, until there is a web view online to show it in: before
  // the first verdict the tab loads it instead of its first address; offline it would load the
  // web view's error page.
  private pendingPage: LinkedPage | undefined;
  private version = 0;
  private readonly listeners = new StoreListeners();
  // The tab whose page shows an element full screen, as the page says: then the back action
  // only asks it to leave. Pages say what they like, so only the shown tab's page is heard.
  private fullscreenClaim: TabIndex | undefined;
  // Per tab: a claim of its page has held back a back action, and the page has not said since
  // that it left full screen; until it does, its claims hold back nothing.
  private readonly fullscreenClaimSpent: [boolean, boolean] = [false, false];
  // The last back action went to a claim: the next one walks history, whatever was claimed,
  // unless the page claims full screen anew a while later (the customer started another video).
  private lastBackHeld = false;
  private lastBackHeldAt = 0;
  // Per tab: its page says it shows an element full screen, spent claim or not. The page's
  // full-screen view lies over the whole app, so a tab switch away from it asks it to leave.
  private readonly pageFullscreen: [boolean, boolean] = [false, false];

  constructor(private readonly deps: HomeScreenDependencies) {}

  // ---- the record and its rebuilds ----

  setState(change: (state: this) => void): void {
    change(this);
    this.version += 1;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getVersion = (): number => this.version;

  /** Called when the screen mounts; runs the creation hook once per state object. */
  mount(): void {
    this.mounted = true;
    if (!this.created) {
      this.created = true;
      this.removeOldFiles();
      this.initState();
    } else if (!this.subscription) {
      this.monitorConnection();
      this.listenForLinks();
    }
  }

  /** The screen is gone: answers still under way are dropped, and no more reports arrive. */
  unmount(): void {
    this.mounted = false;
    this.subscription?.remove();
    this.subscription = undefined;
    this.linkSubscription?.remove();
    this.linkSubscription = undefined;
  }

  // What the share sheet was given in earlier runs: the apps chosen then have read it by now.
  private removeOldFiles(): void {
    try {
      this.deps.files.removeOldFiles();
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  private initState(): void {
    this.checkInternet().catch(this.deps.reportError);
    this.monitorConnection();
    this.listenForLinks();
  }

  // ---- connectivity gate ----

  async checkInternet(): Promise<void> {
    let online: boolean;
    try {
      const report = await this.deps.connectivity.checkConnectivity();
      online = isOnline(report ?? []);
    } catch (error) {
      this.deps.reportError(error);
      // A check that failed or never answered says nothing about the connection. It settles
      // only a screen still waiting for its first verdict: offline, with Retry, never a spinner
      // for good. A verdict already given stands.
      if (!this.awaitingFirstVerdict) return;
      online = false;
    }
    if (!this.mounted) return;
    this.awaitingFirstVerdict = false;
    if (online) {
      this.setState((s) => {
        s.hasInternet = true;
      });
      this.initWebviews();
      this.openPendingPage();
    } else {
      this.setState((s) => {
        s.hasInternet = false;
      });
    }
  }

  monitorConnection(): void {
    this.subscription = this.deps.connectivity.onConnectivityChange(this.onConnectivityChange);
  }

  readonly onConnectivityChange = (report: ConnectivityReport): void => {
    const online = isOnline(report);
    const first = this.awaitingFirstVerdict;
    this.awaitingFirstVerdict = false;
    if (!first && online === this.hasInternet) return;
    this.setState((s) => {
      s.hasInternet = online;
    });
    if (online) {
      this.initWebviews();
      this.openPendingPage();
    }
  };

  readonly onRetry = (): void => {
    this.setState((s) => {
      s.retryChecks += 1;
    });
    this.checkInternet()
      .catch(this.deps.reportError)
      .finally(() => {
        if (!this.mounted) return;
        this.setState((s) => {
          s.retryChecks -= 1;
        });
        // The page either stays as it was or gives way to the portal: say which.
        if (this.retryChecks === 0) {
          this.deps.announce(this.hasInternet ? CONNECTED : STILL_OFFLINE);
        }
      });
  };

  // ---- web views ----

  /** Creates and loads both web views, once; the caller's rebuild shows them. */
  initWebviews(): void {
    if (this.webViewsReady) return;
    const [dataTab, mainTab] = TABS;
    this.dataController = this.createWebView(dataTab);
    this.mainController = this.createWebView(mainTab);
    this.webViewsReady = true;
  }

  private createWebView(tab: Tab): HostedWebViewController {
    const { launcher, reportError } = this.deps;
    const controller = this.deps.createWebView();
    controller.enableJavaScript();
    // Handlers go on before the load, so the first page start is seen. Both views put their
    // navigations to the link rule (a web view shows an error page for a tel: link it follows)
    // and need a new-window handler: without one a page's new window is dropped (the view always
    // takes the library's event, whose own default would start another app: see web_view.tsx).
    // Only the tab the table marks drives the loading spinner.
    const routing = { launcher, reportError, routesLinks: tab.routesLinks };
    const onNavigationRequest = createLinkRoutingPolicy({
      ...routing,
      loadInView: (url) => controller.openInView(url),
    });
    const onOpenWindow = createNewWindowPolicy(routing);
    const onFullscreenChange = (active: boolean) => this.onFullscreenChange(tab.index, active);
    const onPageFile = (file: PageFile) => this.onPageFile(tab.index, file);
    const onPageFileTooLarge = (name: string, size: number) =>
      this.onPageFileTooLarge(tab.index, name, size);
    const pageLoads = tab.drivesSpinner
      ? { onPageStarted: this.onPageStarted, onPageFinished: this.onPageFinished }
      : {};
    controller.setNavigationHandlers({
      onNavigationRequest,
      onOpenWindow,
      onFullscreenChange,
      onPageFile,
      onPageFileTooLarge,
      ...pageLoads,
    });
    controller.loadUrl(this.deps.addresses[tab.key]);
    return controller;
  }

  /** The web view of a tab; only there once the web views exist. */
  private controllerOf(index: TabIndex): WebViewController | undefined {
    return index !== 0 ? this.mainController : this.dataController;
  }

  private selectedController(): WebViewController | undefined {
    return this.controllerOf(this.currentIndex);
  }

  readonly refreshPage = async (): Promise<void> => {
    if (!this.webViewsReady) return;
    this.selectedController()?.reload();
  };

  readonly onTabPressed = (index: TabIndex): void => {
    this.selectTab(index);
    this.controllerOf(index)?.bringBack();
  };

  private selectTab(index: TabIndex): void {
    if (index !== this.currentIndex) {
      this.leaveFullscreen(this.currentIndex);
      this.fullscreenClaim = undefined;
    }
    this.setState((s) => {
      s.currentIndex = index;
    });
  }

  /** Asks a tab's page to leave full screen, if it says it is there. */
  private leaveFullscreen(tab: TabIndex): void {
    if (!this.pageFullscreen[tab]) return;
    if (this.fullscreenClaim === tab) this.fullscreenClaim = undefined;
    this.controllerOf(tab)?.exitFullscreen();
  }

  // ---- links to the service's pages ----

  private listenForLinks(): void {
    this.linkSubscription = this.deps.linkedPages.onPage(this.onLinkedPage);
  }

  readonly onLinkedPage = (page: LinkedPage): void => {
    // The latest link wins: two before the web views are there open only the second.
    this.pendingPage = page;
    this.openPendingPage();
  };

  /** Shows the page a link asked for in its tab, once there is a web view online for it. */
  private openPendingPage(): void {
    const page = this.pendingPage;
    if (!page || !this.webViewsReady || !this.hasInternet) return;
    const controller = this.controllerOf(page.tab);
    if (!controller) return;
    this.pendingPage = undefined;
    // The page that showed an element full screen is going: so is its full-screen view.
    this.leaveFullscreen(page.tab);
    this.selectTab(page.tab);
    controller.openPage(page.url);
  }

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

  // ---- files pages make ----

  /**
   * A page made a file and started its download: offered to the phone's other apps. Only the
   * shown tab's page is heard; the customer cannot have asked a hidden one for anything.
   */
  onPageFile(tab: TabIndex, file: PageFile): void {
    if (!this.mounted || tab !== this.currentIndex) return;
    void this.deps.files.share(file).then((outcome) => {
      if (typeof outcome !== 'object') return;
      this.deps.tell(fileNotSharedLine(outcome.failed, file.name));
      this.deps.reportError(outcome.error);
    });
  }

  onPageFileTooLarge(tab: TabIndex, name: string, size: number): void {
    if (this.mounted && tab === this.currentIndex) this.deps.tell(fileTooLargeLine(name, size));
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

  onFullscreenChange(tab: TabIndex, active: boolean): void {
    this.pageFullscreen[tab] = active;
    if (!active) {
      this.fullscreenClaimSpent[tab] = false;
      if (this.fullscreenClaim === tab) this.fullscreenClaim = undefined;
    } else if (tab === this.currentIndex && !this.fullscreenClaimSpent[tab]) {
      this.fullscreenClaim = tab;
      // A page that claims again at once, after each press, is not heard twice in a row.
      if (monotonicNow() - this.lastBackHeldAt > FRESH_CLAIM_MS) this.lastBackHeld = false;
    }
  }

  readonly onBackPressed = (): void => {
    // A page's full-screen element lies over the home screen: back closes it and does nothing
    // else. A page that claims full screen again at once holds back no second back action, and
    // whatever a page (or any frame in it) says, no two back actions in a row are held.
    const claim = this.fullscreenClaim;
    this.fullscreenClaim = undefined;
    if (claim !== undefined && !this.lastBackHeld) {
      this.lastBackHeld = true;
      this.lastBackHeldAt = monotonicNow();
      this.fullscreenClaimSpent[claim] = true;
      this.controllerOf(claim)?.exitFullscreen();
      return;
    }
    this.lastBackHeld = false;
    this.backAction().catch(this.deps.reportError);
  };

  private async backAction(): Promise<void> {
    const mayClose = await this.handleBack();
    if (this.mounted && mayClose) this.deps.exitApp();
  }
}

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
      {!barsDrawn && hasInternet && <FullScreenSpinner over={portalUp} />}
      {portalUp && !hasInternet && (
        <View style={StyleSheet.absoluteFill}>
          <NoInternetPage onRetry={state.onRetry} checking={state.retryChecks > 0} />
        </View>
      )}
    </View>
  );
}

/** `over`: drawn over the portal's web views, which the window's white hides just as well. */
function FullScreenSpinner({ over }: { over: boolean }) {
  const { colors } = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <View
      style={[
        over ? styles.cover : styles.fill,
        styles.centred,
        { paddingLeft: left, paddingRight: right },
      ]}
      testID="startup-spinner"
    >
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={`Loading ${APP_NAME}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
});
