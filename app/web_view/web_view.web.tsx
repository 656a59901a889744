import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { REPORT_PAGE_FILES } from './page_file_script';
import { useViewConfig, type WebViewHostSide, type WebViewHostProps } from './web_view_controller';

export { createWebViewController, type HostedWebViewController } from './web_view_controller';

// A browser shows a web page in an iframe. Inside a page of the app's own origin the view sees
// every navigation before it happens (Chromium's Navigation API); a page of another origin is
// shown and its loads are reported, nothing more.

/** Marks the navigations the view starts itself, so the policy is not asked about them again. */
const OWN_NAVIGATION = Object.freeze({ ownNavigation: true });

/** Addresses that load a document in the frame; any other scheme is handed to the system. */
const LOADS_A_PAGE = /^(?:https?|about|data|blob):/i;

// The native view's settings: no location, camera or microphone; full screen allowed.
const PERMISSIONS = "fullscreen; geolocation 'none'; camera 'none'; microphone 'none'";

type PendingKind = 'push' | 'replace' | 'reload' | 'back';

function noop(): void {}

/** The frame's window when its page is of the app's origin; undefined when it is foreign. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | undefined {
  const win = frame.contentWindow;
  if (!win) return undefined;
  try {
    void win.location.href;
    return win;
  } catch {
    return undefined;
  }
}

/**
 * Drives one iframe for one controller. Its history is its own list of addresses: the frames of
 * a tab share the tab's session history, where going back in one frame can move the other too,
 * so the view never pushes entries there and walks its own list instead.
 */
class IframeWebView {
  private readonly entries: string[] = [];
  private pending: { kind: PendingKind; url: string } | undefined;
  private watched: Navigation | undefined;
  /** The page's document whose back key goes on to the app. */
  private keysFrom: Document | undefined;
  private poll = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly controller: WebViewHostSide,
  ) {}

  /** Starts listening to the frame; returns the stop. */
  start(): () => void {
    this.frame.addEventListener('load', this.onLoad);
    return () => {
      this.frame.removeEventListener('load', this.onLoad);
      this.watched?.removeEventListener('navigate', this.onNavigate);
      this.watched = undefined;
      this.keysFrom?.removeEventListener('keydown', this.onPageKeyDown);
      this.keysFrom = undefined;
      cancelAnimationFrame(this.poll);
    };
  }

  /** Takes the address the frame was created with as its first page. */
  opened(url: string): void {
    this.entries.push(url);
    this.controller.pageStarted(url);
  }

  load(url: string): void {
    // As the phone's view does, a source naming the page shown loads nothing.
    if (this.entries.at(-1) === url) return;
    if (this.entries.length === 0) {
      this.opened(url);
      this.frame.src = url;
    } else {
      this.navigateReplacing(url, 'push');
    }
  }

  reload(): void {
    const win = sameOriginWindow(this.frame);
    const current = this.entries.at(-1);
    // The navigate event reports the start.
    if (win) win.location.reload();
    else if (current !== undefined) this.navigateReplacing(current, 'reload');
  }

  /** Runs a script in the frame's page; a page of another origin cannot be reached from here. */
  injectJavaScript(script: string): void {
    const win = sameOriginWindow(this.frame) as
      (Window & { eval(code: string): unknown }) | undefined;
    win?.eval(script);
  }

  goBack(): void {
    if (this.entries.length < 2) return;
    this.entries.pop();
    this.controller.historyChanged(this.entries.length > 1);
    this.navigateReplacing(this.entries.at(-1)!, 'back');
  }

  private navigateReplacing(url: string, kind: PendingKind): void {
    this.pending = { kind, url };
    const win = sameOriginWindow(this.frame);
    // Browsers without the Navigation API take the location route below.
    if (win && 'navigation' in win) {
      const result = win.navigation.navigate(url, { history: 'replace', info: OWN_NAVIGATION });
      result.committed?.catch(noop);
      result.finished?.catch(noop);
    } else {
      // A foreign page's own navigations cannot be seen, but its location can still be set.
      this.frame.contentWindow?.location.replace(url);
      this.loading(url);
    }
  }

  private loading(url: string): void {
    this.controller.pageStarted(url);
    // Watch the next page from its first moment, not only from its load event.
    cancelAnimationFrame(this.poll);
    const check = () => {
      this.watch();
      this.poll = requestAnimationFrame(check);
    };
    this.poll = requestAnimationFrame(check);
  }

  private watch(): void {
    const win = sameOriginWindow(this.frame);
    this.watchKeys(win?.document);
    const navigation = win?.navigation;
    if (!navigation || navigation === this.watched) return;
    this.watched?.removeEventListener('navigate', this.onNavigate);
    navigation.addEventListener('navigate', this.onNavigate);
    this.watched = navigation;
  }

  /** Once per document: each page brings a new one, and a foreign page lets none be seen. */
  private watchKeys(document: Document | undefined): void {
    if (document === this.keysFrom) return;
    this.keysFrom?.removeEventListener('keydown', this.onPageKeyDown);
    document?.addEventListener('keydown', this.onPageKeyDown);
    this.keysFrom = document;
  }

  /**
   * A key pressed in the page never reaches the app's window, where the browser's stand-in for
   * the back action (Escape) listens: the key goes on from the frame, as if pressed with the
   * frame in focus, unless the page took it for itself.
   */
  private readonly onPageKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const { key, code, altKey, ctrlKey, metaKey, shiftKey, repeat } = event;
    const forwarded = new KeyboardEvent('keydown', {
      key,
      code,
      altKey,
      ctrlKey,
      metaKey,
      shiftKey,
      repeat,
      bubbles: true,
      cancelable: true,
    });
    if (!this.frame.dispatchEvent(forwarded)) event.preventDefault();
  };

  private readonly onNavigate = (event: NavigateEvent): void => {
    const url = event.destination.url;
    const { navigationType, destination } = event;
    if (event.info === OWN_NAVIGATION) {
      if (!destination.sameDocument) this.loading(url);
      return;
    }
    const isNew = navigationType === 'push' || navigationType === 'replace';
    if (
      isNew &&
      event.cancelable &&
      this.controller.getConfig().interceptsNavigation &&
      !this.controller.shouldNavigate({ url })
    ) {
      event.preventDefault();
      return;
    }
    if (destination.sameDocument) {
      this.sameDocument(navigationType, url);
      return;
    }
    if (event.downloadRequest !== null || !LOADS_A_PAGE.test(url)) return;
    if (navigationType === 'push' && event.cancelable && event.formData === null) {
      event.preventDefault();
      // Started once this event is over: a navigation cannot start inside another's event.
      setTimeout(() => this.navigateReplacing(url, 'push'), 0);
      return;
    }
    if (navigationType === 'traverse') {
      // The page walked the tab's history itself; follow along when it went one step back.
      const back = this.entries.at(-2) === url;
      if (back) this.entries.pop();
      this.pending = { kind: back ? 'back' : 'replace', url };
    } else {
      this.pending = { kind: navigationType, url };
    }
    this.loading(url);
  };

  private sameDocument(type: NavigationType, url: string): void {
    if (type === 'push') this.entries.push(url);
    else if (type === 'replace') this.entries[this.entries.length - 1] = url;
    else if (type === 'traverse' && this.entries.at(-2) === url) this.entries.pop();
    this.controller.historyChanged(this.entries.length > 1);
  }

  private readonly onLoad = (): void => {
    const win = sameOriginWindow(this.frame);
    const href = win?.location.href;
    // The empty document every frame starts with is no page of ours.
    if (href === 'about:blank' && this.entries[0] !== 'about:blank') return;
    cancelAnimationFrame(this.poll);
    const pending = this.pending;
    this.pending = undefined;
    // A foreign page's address is known only when the view sent it there.
    const url = href ?? pending?.url;
    if (url !== undefined) {
      if (pending?.kind === 'push') this.entries.push(url);
      else this.entries[Math.max(0, this.entries.length - 1)] = url;
    }
    this.watch();
    if (win) this.bridge(win);
    this.controller.historyChanged(this.entries.length > 1);
    this.controller.pageFinished(url ?? '');
  };

  /** What the phone's view gives each page: the app's message channel and its page scripts. */
  private bridge(win: Window): void {
    const page = win as Window & { ReactNativeWebView?: { postMessage(data: string): void } };
    this.controller.pageCommitted(win.location.href);
    if (page.ReactNativeWebView) return;
    page.ReactNativeWebView = {
      postMessage: (data) => this.controller.pageMessage(data, win.location.origin),
    };
    this.injectJavaScript(REPORT_PAGE_FILES);
  }
}

/**
 * Shows a controller's web view in an iframe. Props are stable, so the frame is neither
 * re-created nor re-rendered by the screens around it; the address is set by the view, never by
 * a re-render.
 */
export const WebViewHost = memo(function WebViewHost({ controller }: WebViewHostProps) {
  const config = useViewConfig(controller);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const viewRef = useRef<IframeWebView | null>(null);
  // The frame is created with its first address, so its page starts loading with the commit
  // instead of after a later effect; the view takes it over before the frame can report a load.
  const [firstUrl] = useState(config.url);
  // Only the first view takes the frame's first page over; a later one (a new controller) loads.
  const adopted = useRef(false);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const view = new IframeWebView(frame, controller);
    viewRef.current = view;
    const stop = view.start();
    if (!adopted.current && firstUrl !== undefined) view.opened(firstUrl);
    adopted.current = true;
    const detach = controller.attachView({
      reload: () => view.reload(),
      goBack: () => view.goBack(),
      injectJavaScript: (script) => view.injectJavaScript(script),
    });
    return () => {
      detach();
      stop();
      if (viewRef.current === view) viewRef.current = null;
    };
  }, [controller, firstUrl]);

  useEffect(() => {
    if (config.url !== undefined) viewRef.current?.load(config.url);
  }, [controller, config.url, config.pagesOpened]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        src={firstUrl}
        title="Web page"
        style={frameStyle}
        allow={PERMISSIONS}
      />
    </View>
  );
});

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
