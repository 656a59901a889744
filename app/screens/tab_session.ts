// One tab of the portal for the life of its web view: the view's controller, the link rule its
// navigations go through, what its page may do only while the tab is shown (hand over files,
// claim full screen), and what a back action does to a full-screen page.
import { createLinkRoutingPolicy, createNewWindowPolicy } from '../links/link_routing';
import type { PageFile, UrlLauncher } from '../platform/contracts';
import { monotonicNow } from '../platform/monotonic_clock';
import type { Tab } from '../service/tabs';
import type { HostedWebViewController } from '../web_view/web_view';

// A full-screen claim this long after the back action that left the last one is a new one: no
// customer starts another video within 2 s, while a page that claims after every press does so
// at once.
const FRESH_CLAIM_MS = 2_000;

/**
 * What the back actions remember across both tabs: whether the last one went to a page's
 * full-screen claim. Whatever a page (or any frame in it) says, no two back actions in a row are
 * held, also across a tab change.
 */
export class BackHoldMemory {
  private lastHeld = false;
  private lastHeldAt = 0;

  /** Whether this back action may go to a claim; if it may, it is remembered as held. */
  hold(): boolean {
    if (this.lastHeld) return false;
    this.lastHeld = true;
    this.lastHeldAt = monotonicNow();
    return true;
  }

  /** The back action walked history (or closed the app): the next may be held again. */
  walked(): void {
    this.lastHeld = false;
  }

  /** A page claimed full screen: a while after the last held back action, it is a new claim. */
  claimed(): void {
    if (monotonicNow() - this.lastHeldAt > FRESH_CLAIM_MS) this.lastHeld = false;
  }
}

export interface TabSessionHost {
  readonly launcher: UrlLauncher;
  readonly reportError: (error: unknown) => void;
  readonly createWebView: () => HostedWebViewController;
  /** The tab's first address. */
  readonly address: string;
  /** Whether the tab is the one shown; only its page is heard. */
  readonly isShown: () => boolean;
  readonly backHolds: BackHoldMemory;
  /** The shown tab's page made a file and started its download. */
  readonly onPageFile: (file: PageFile) => void;
  /** The shown tab's page made a file too large to hand over. */
  readonly onPageFileTooLarge: (name: string, size: number) => void;
  /** The page loads of a tab that drives the loading spinner. */
  readonly onPageStarted: () => void;
  readonly onPageFinished: () => void;
}

export class TabSession {
  readonly controller: HostedWebViewController;
  // The page shows an element full screen, as it says: then the back action only asks it to
  // leave. Pages say what they like, so only the shown tab's page is heard.
  private claimed = false;
  // A claim of the page has held back a back action, and the page has not said since that it
  // left full screen; until it does, its claims hold back nothing.
  private claimSpent = false;
  // The page says it shows an element full screen, spent claim or not. The page's full-screen
  // view lies over the whole app, so leaving the tab asks it to leave.
  private fullscreen = false;

  /** Creates the tab's web view and loads its first address. */
  constructor(
    readonly tab: Tab,
    private readonly host: TabSessionHost,
  ) {
    const { launcher, reportError } = host;
    const controller = host.createWebView();
    this.controller = controller;
    controller.enableJavaScript();
    // Handlers go on before the load, so the first page start is seen. Both views put their
    // navigations to the link rule (a web view shows an error page for a tel: link it follows)
    // and need a new-window handler: without one a page's new window is dropped (the view always
    // takes the library's event, whose own default would start another app: see web_view.tsx).
    // Only the tab the table marks drives the loading spinner.
    const routing = { launcher, reportError, routesLinks: tab.routesLinks };
    const pageLoads = tab.drivesSpinner
      ? { onPageStarted: host.onPageStarted, onPageFinished: host.onPageFinished }
      : {};
    controller.setNavigationHandlers({
      onNavigationRequest: createLinkRoutingPolicy({
        ...routing,
        loadInView: (url) => controller.openInView(url),
      }),
      onOpenWindow: createNewWindowPolicy(routing),
      onFullscreenChange: this.onFullscreenChange,
      onPageFile: this.onPageFile,
      onPageFileTooLarge: this.onPageFileTooLarge,
      ...pageLoads,
    });
    controller.loadUrl(host.address);
  }

  /**
   * Another tab is shown now: the page is asked to leave full screen, and a claim made while this
   * one was shown no longer counts.
   */
  hidden(): void {
    this.leaveFullscreen();
    this.claimed = false;
  }

  /** Shows a page a link asked for; the page that showed an element full screen goes with it. */
  openPage(url: string): void {
    this.leaveFullscreen();
    this.controller.openPage(url);
  }

  /** Asks the page to leave full screen, if it says it is there. */
  private leaveFullscreen(): void {
    if (!this.fullscreen) return;
    this.claimed = false;
    this.controller.exitFullscreen();
  }

  /**
   * The back action, while the tab is shown. true: it went to the page's full-screen element,
   * which lies over the home screen, and asked the page to leave it; nothing else is to be done.
   * A page that claims full screen again at once holds back no second back action.
   */
  holdBack(): boolean {
    const claimed = this.claimed;
    this.claimed = false;
    if (claimed && this.host.backHolds.hold()) {
      this.claimSpent = true;
      this.controller.exitFullscreen();
      return true;
    }
    this.host.backHolds.walked();
    return false;
  }

  /** true: there is an earlier page in the tab's history, and the view goes back to it. */
  async goBack(): Promise<boolean> {
    if (!(await this.controller.canGoBack())) return false;
    this.controller.goBack();
    return true;
  }

  private readonly onFullscreenChange = (active: boolean): void => {
    this.fullscreen = active;
    if (!active) {
      this.claimSpent = false;
      this.claimed = false;
    } else if (this.host.isShown() && !this.claimSpent) {
      this.claimed = true;
      this.host.backHolds.claimed();
    }
  };

  // The customer cannot have asked a hidden tab's page for anything.
  private readonly onPageFile = (file: PageFile): void => {
    if (this.host.isShown()) this.host.onPageFile(file);
  };

  private readonly onPageFileTooLarge = (name: string, size: number): void => {
    if (this.host.isShown()) this.host.onPageFileTooLarge(name, size);
  };
}
