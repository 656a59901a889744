// The controller of one embedded web view. It outlives any mounted view: requests made before a
// view is attached (or while none is) are kept and applied in order when one attaches.

import { useSyncExternalStore, type ComponentType } from 'react';

import { appActivity } from '../platform/app_activity';
import type {
  AppActivity,
  NavigationHandlers,
  NavigationRequest,
  Subscription,
  WebViewController,
} from '../platform/contracts';
import { monotonicNow } from '../platform/monotonic_clock';
import { EXIT_FULLSCREEN } from './fullscreen_script';
import { blobNavigationScript } from './page_file_script';
import { originOf, pageOwnMessage } from './page_messages';
import { StoreListeners } from '../store/listeners';

/** What the controller needs of a mounted view. */
export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
}

/** The part of a controller's state that a mounted view renders from. */
export interface WebViewConfig {
  readonly javaScriptEnabled: boolean;
  readonly url: string | undefined;
  /** Whether navigations are submitted to a handler at all; without one the view follows them. */
  readonly interceptsNavigation: boolean;
  /**
   * Counts the pages opened on request. The native view loads its source only when its props
   * change, so a second link to the page the view started from must still change them.
   */
  readonly pagesOpened: number;
  /** Counts the native views made for this controller: a new one replaces a dead one. */
  readonly generation: number;
  /** The renderer crashed too often: no view is shown until the customer brings it back. */
  readonly stopped: boolean;
  /** The system ended the renderer while the app was away: a view comes back with the app. */
  readonly awaitingApp: boolean;
}

/** Where a view whose renderer died comes back, or whether it waits for the customer. */
export type RendererLossOutcome = 'last address' | 'first address' | 'stop';

/** How long a remount counts against the next loss. */
export const RENDERER_LOSS_WINDOW_MS = 60_000;

/**
 * Decides after a renderer loss at `now`, given when the earlier automatic remounts were. A page
 * that kills the renderer at every load (the two views share it) gets at most two remounts a
 * minute: first where the view was, then at its first address.
 */
export function rendererLossOutcome(
  remountTimes: readonly number[],
  now: number,
): RendererLossOutcome {
  const recent = remountTimes.filter((time) => now - time < RENDERER_LOSS_WINDOW_MS).length;
  if (recent === 0) return 'last address';
  return recent === 1 ? 'first address' : 'stop';
}

// Only a page's own address may be loaded again: a handed-off link (tel:, a WhatsApp page) never.
const WEB_PAGE = /^https?:\/\//i;

type Command = (view: WebViewHandle) => void;

/**
 * A secret for the app's own script in a view's main frame to sign its full-screen reports with.
 * On web views without Android's web message listener every frame's message comes with the main
 * page's address, so only the secret tells the app's script from an advert's frame; a frame of
 * another origin cannot read the main frame's script. No frame sees the app's random numbers, so
 * Math.random serves (Hermes has no crypto).
 */
function newMessageToken(): string {
  let token = '';
  while (token.length < 32) token += Math.random().toString(36).slice(2);
  return token.slice(0, 32);
}

/**
 * A navigation the page starts itself, so that the web view asks the app about it as about a
 * link: a load from the app's side (the source, the native loadUrl) is never asked about.
 */
function navigateScript(url: string): string {
  // JSON is a JavaScript string literal, whatever the address holds; web views before Chrome 66
  // (Android 7's first ones) end a literal at a line or paragraph separator.
  const literal = JSON.stringify(url)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `location.assign(${literal}); true;`;
}

const ABSOLUTE_URL = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BLOB_URL = /^blob:/i;

function checkAbsolute(url: string): void {
  if (!ABSOLUTE_URL.test(url)) {
    throw new TypeError(`Cannot load "${url}": not an absolute address with a scheme`);
  }
}

/**
 * The side of a controller that a platform's view shows it by: the config the view renders from,
 * and what the view reports. The screens hold it (with `HostedWebViewController`) only to hand it
 * to a host.
 */
export interface WebViewHostSide {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getConfig: () => WebViewConfig;
  attachView(view: WebViewHandle): () => void;
  readonly shouldNavigate: (request: NavigationRequest) => boolean;
  readonly pageStarted: (url: string) => void;
  readonly pageFinished: (url: string) => void;
  readonly historyChanged: (canGoBack: boolean) => void;
  readonly pageCommitted: (url: string) => void;
  readonly pageMessage: (data: unknown, senderOrigin: string) => void;
  /** What the app's own full-screen script in the main frame signs its reports with. */
  readonly messageToken: string;
  readonly openWindow: (url: string) => void;
  readonly fullscreenChanged: (fullscreen: boolean) => void;
  readonly renderProcessGone: (didCrash: boolean) => void;
}

/** A controller as the screens hold it: what they ask of the view, and the side a host shows. */
export type HostedWebViewController = WebViewController & WebViewHostSide;

export class ManagedWebViewController implements HostedWebViewController {
  private config: WebViewConfig = {
    javaScriptEnabled: false,
    url: undefined,
    interceptsNavigation: false,
    pagesOpened: 0,
    generation: 0,
    stopped: false,
    awaitingApp: false,
  };
  private handlers: NavigationHandlers = {};
  private backAvailable = false;
  private lastUrl: string | undefined;
  private firstUrl: string | undefined;
  // The origin of the page the main frame shows: only it may hand over a file.
  private pageOrigin: string | undefined;
  private remountTimes: number[] = [];
  private appReturn: Subscription | undefined;
  private view: WebViewHandle | null = null;
  private readonly pending: Command[] = [];
  private readonly listeners = new StoreListeners();
  readonly messageToken = newMessageToken();

  constructor(
    private readonly now: () => number = monotonicNow,
    private readonly activity: AppActivity = appActivity,
  ) {}

  enableJavaScript(): void {
    this.setConfig({ ...this.config, javaScriptEnabled: true });
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    this.handlers = { ...handlers };
    const interceptsNavigation = handlers.onNavigationRequest !== undefined;
    if (interceptsNavigation !== this.config.interceptsNavigation) {
      this.setConfig({ ...this.config, interceptsNavigation });
    }
  }

  loadUrl(url: string): void {
    checkAbsolute(url);
    this.firstUrl = url;
    this.lastUrl = undefined;
    this.setConfig({ ...this.config, url });
  }

  openPage(url: string): void {
    checkAbsolute(url);
    // No view to send there: one comes at the page. A link brings the app to the foreground, so a
    // view that waited for it need wait no longer.
    if (this.config.stopped || this.config.awaitingApp) {
      this.remount(url);
      return;
    }
    this.setConfig({ ...this.config, url, pagesOpened: this.config.pagesOpened + 1 });
  }

  reload(): void {
    if (this.config.stopped) this.bringBack();
    else this.send((view) => view.reload());
  }

  bringBack(): void {
    if (!this.config.stopped) return;
    this.remount(this.firstUrl);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backAvailable);
  }

  goBack(): void {
    this.send((view) => view.goBack());
  }

  exitFullscreen(): void {
    this.send((view) => view.injectJavaScript(EXIT_FULLSCREEN));
  }

  openInView(url: string): void {
    // The address goes into a script the page runs: a javascript: one would run as the page.
    if (!WEB_PAGE.test(url)) throw new TypeError(`Not a web page address: ${url.slice(0, 64)}`);
    this.send((view) => view.injectJavaScript(navigateScript(url)));
  }

  // ---- for the view that shows this controller ----

  readonly subscribe = this.listeners.subscribe;

  readonly getConfig = (): WebViewConfig => this.config;

  /** Attaches the mounted view; returns the detach. */
  attachView(view: WebViewHandle): () => void {
    this.view = view;
    for (const command of this.pending.splice(0)) command(view);
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Answers whether the view should follow a navigation; without a handler, it does. */
  readonly shouldNavigate = (request: NavigationRequest): boolean => {
    this.handBlobOver(request.url);
    const handler = this.handlers.onNavigationRequest;
    if (!handler) return true;
    return handler(request) === 'navigate';
  };

  readonly pageStarted = (url: string): void => {
    this.handlers.onPageStarted?.(url);
  };

  readonly pageFinished = (url: string): void => {
    this.handlers.onPageFinished?.(url);
  };

  readonly historyChanged = (canGoBack: boolean): void => {
    this.backAvailable = canGoBack;
  };

  /**
   * The main frame now shows `url` (a load, a history update or an error page). Only commits
   * count: Chromium reports a navigation the app prevented as finished, with the link's address.
   */
  readonly pageCommitted = (url: string): void => {
    if (WEB_PAGE.test(url)) this.lastUrl = url;
    this.pageOrigin = originOf(url);
  };

  /**
   * A message a page posted, from a frame of `senderOrigin` (Android names the sending frame's
   * origin; without its web message listener, the main frame's address).
   */
  readonly pageMessage = (data: unknown, senderOrigin: string): void => {
    // Any frame may post: an advert's or a widget's must not pick files for the customer, nor
    // hold back the back action with a full screen it does not show.
    const message = pageOwnMessage(data, senderOrigin, this.pageOrigin);
    if (message?.kind === 'fullscreen') {
      // Only the app's own script says so, and it reads the page's full-screen element.
      if (message.token === this.messageToken) this.fullscreenChanged(message.active);
    } else if (message?.kind === 'file') {
      this.handlers.onPageFile?.(message.file);
    } else if (message?.kind === 'file too large') {
      this.handlers.onPageFileTooLarge?.(message.name, message.size);
    }
  };

  readonly openWindow = (url: string): void => {
    // pdfmake's open() sends a window it opened to the file.
    this.handBlobOver(url);
    this.handlers.onOpenWindow?.(url);
  };

  readonly fullscreenChanged = (fullscreen: boolean): void => {
    this.handlers.onFullscreenChange?.(fullscreen);
  };

  /**
   * The renderer behind the view is gone and the view with it. One the system ended for memory
   * while the app was away says nothing against the page: the view comes back where it was when
   * the app is next in the foreground (a view made in the background would only be ended
   * again). After a crash, or a loss while the app is shown, a new view takes its place at the address the old one last
   * showed or at the first one, or none until the customer brings it back (Refresh, a tap on its
   * tab). Requests wait for the new view.
   */
  readonly renderProcessGone = (didCrash: boolean): void => {
    if (this.config.stopped || this.config.awaitingApp) return;
    // Ended while the app is away: back when it returns. Ended while the customer looks at it, the
    // page itself is likely too heavy for the phone, so the loss counts as a crash would: a page
    // the system ends on every load must reach the stopped notice, not reload for ever.
    if (!didCrash && !this.activity.isActive()) {
      this.waitForApp();
      return;
    }
    const now = this.now();
    const recent = this.remountTimes.filter((time) => now - time < RENDERER_LOSS_WINDOW_MS);
    const outcome = rendererLossOutcome(recent, now);
    this.remountTimes = outcome === 'stop' ? recent : [...recent, now];
    if (outcome === 'stop') {
      this.detach();
      this.setConfig({ ...this.config, stopped: true });
      // No view is left to finish the load that was under way.
      const shown = this.lastUrl ?? this.config.url;
      if (shown !== undefined) this.handlers.onPageFinished?.(shown);
      return;
    }
    this.remount(outcome === 'last address' ? (this.lastUrl ?? this.firstUrl) : this.firstUrl);
  };

  /** The view cannot show a file the page made and drops it: the page hands it over instead. */
  private handBlobOver(url: string): void {
    if (BLOB_URL.test(url)) this.send((view) => view.injectJavaScript(blobNavigationScript(url)));
  }

  private waitForApp(): void {
    const where = this.lastUrl ?? this.firstUrl;
    this.detach();
    this.setConfig({ ...this.config, awaitingApp: true });
    this.appReturn = this.activity.onActive(() => {
      this.appReturn?.remove();
      this.appReturn = undefined;
      this.remount(where);
    });
  }

  private remount(url: string | undefined): void {
    // A remount waiting for the app's return would take the view back where it was.
    this.appReturn?.remove();
    this.appReturn = undefined;
    this.detach();
    this.lastUrl = url;
    this.setConfig({
      ...this.config,
      url: url ?? this.config.url,
      generation: this.config.generation + 1,
      stopped: false,
      awaitingApp: false,
    });
  }

  private detach(): void {
    this.view = null;
    this.backAvailable = false;
    this.pageOrigin = undefined;
    // The page went with its renderer, and so did whatever it showed full screen.
    this.handlers.onFullscreenChange?.(false);
  }

  private send(command: Command): void {
    if (this.view) command(this.view);
    else this.pending.push(command);
  }

  private setConfig(config: WebViewConfig): void {
    this.config = config;
    this.listeners.notify();
  }
}

export function createWebViewController(): HostedWebViewController {
  return new ManagedWebViewController();
}

/** What a platform's WebViewHost takes: the controller whose view it shows. */
export interface WebViewHostProps {
  controller: WebViewHostSide;
  /** Shown in place of a view that waits for the customer to bring it back. */
  StoppedNotice: ComponentType;
}

/** The config a host's view renders from, kept current. */
export function useViewConfig(controller: WebViewHostSide): WebViewConfig {
  return useSyncExternalStore(controller.subscribe, controller.getConfig);
}
