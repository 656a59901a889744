import type { HomeScreenDependencies } from './home_screen_dependencies';
import type { LinkedPage } from '../links/linked_pages';
import { fileNotSharedLine, fileTooLargeLine } from './page_file_lines';
import { isOnline } from '../platform/connection_kind';
import type { ConnectivityReport, PageFile, Subscription } from '../platform/contracts';
import type { HostedWebViewController } from '../web_view/web_view';
import { TABS, type Tab, type TabIndex, type TabKey } from '../service/tabs';
import { StoreListeners } from '../store/listeners';
import { BackHoldMemory, TabSession } from './tab_session';

const CONNECTED = 'Connected.';
const STILL_OFFLINE = 'Still no Internet connection.';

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
  // The two tabs, by key, once the web views exist.
  private sessions: Record<TabKey, TabSession> | undefined;
  private readonly backHolds = new BackHoldMemory();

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
    this.applyVerdict(online);
  }

  /** Shows the verdict; online, the web views come with it in the same rebuild. */
  private applyVerdict(online: boolean): void {
    this.setState((s) => {
      s.hasInternet = online;
    });
    if (online) {
      this.initWebviews();
      this.openPendingPage();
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
    this.applyVerdict(online);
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
    const data = this.openSession(dataTab);
    const main = this.openSession(mainTab);
    this.sessions = { data, main };
    this.dataController = data.controller;
    this.mainController = main.controller;
    this.webViewsReady = true;
  }

  private openSession(tab: Tab): TabSession {
    const { launcher, reportError, createWebView } = this.deps;
    return new TabSession(tab, {
      launcher,
      reportError,
      createWebView,
      address: this.deps.addresses[tab.key],
      isShown: () => TABS[this.currentIndex].key === tab.key,
      backHolds: this.backHolds,
      onPageFile: this.onPageFile,
      onPageFileTooLarge: this.onPageFileTooLarge,
      onPageStarted: this.onPageStarted,
      onPageFinished: this.onPageFinished,
    });
  }

  /** The session of a tab; only there once the web views exist. */
  private sessionOf(index: TabIndex): TabSession | undefined {
    return this.sessions?.[TABS[index].key];
  }

  private shownSession(): TabSession | undefined {
    return this.sessionOf(this.currentIndex);
  }

  readonly refreshPage = async (): Promise<void> => {
    if (!this.webViewsReady) return;
    this.shownSession()?.controller.reload();
  };

  readonly onTabPressed = (index: TabIndex): void => {
    this.selectTab(index);
    this.sessionOf(index)?.controller.bringBack();
  };

  private selectTab(index: TabIndex): void {
    if (index !== this.currentIndex) this.shownSession()?.hidden();
    this.setState((s) => {
      s.currentIndex = index;
    });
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
    const session = this.sessionOf(page.tab);
    if (!session) return;
    this.pendingPage = undefined;
    this.selectTab(page.tab);
    session.openPage(page.url);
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

  /** The shown tab's page made a file and started its download: offered to the phone's apps. */
  readonly onPageFile = (file: PageFile): void => {
    if (!this.mounted) return;
    void this.deps.files.share(file).then((outcome) => {
      if (typeof outcome !== 'object') return;
      this.deps.tell(fileNotSharedLine(outcome.failed, file.name));
      this.deps.reportError(outcome.error);
    });
  };

  /** The shown tab's page made a file too large to hand over: the customer is told. */
  readonly onPageFileTooLarge = (name: string, size: number): void => {
    if (this.mounted) this.deps.tell(fileTooLargeLine(name, size));
  };

  // ---- back ----

  /** true: nothing to go back to in the selected tab, so the app may close. */
  async handleBack(): Promise<boolean> {
    if (!this.webViewsReady) return true;
    const session = this.shownSession();
    return !session || !(await session.goBack());
  }

  readonly onBackPressed = (): void => {
    if (this.shownSession()?.holdBack()) return;
    this.backAction().catch(this.deps.reportError);
  };

  private async backAction(): Promise<void> {
    const mayClose = await this.handleBack();
    if (this.mounted && mayClose) this.deps.exitApp();
  }
}
