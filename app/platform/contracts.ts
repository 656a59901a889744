// The shapes the adapters under app/platform/ implement, and the web view's handlers and
// controller as links and screens drive them (app/web_view/ implements those). A shape that
// belongs to one room is declared there: the web view's host side in app/web_view/, the linked
// pages in app/links/, the home screen's dependencies in app/screens/. Tests fake these shapes.
import type { ImageSourcePropType, TextProps, TextStyle } from 'react-native';

import type iconGlyphs from '../../assets/fonts/app_icons.json';

/** A listener attached to a platform event; removing it twice is harmless. */
export interface Subscription {
  remove(): void;
}

export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/**
 * A report lists the connections the phone has at once, in the platform's order; NetInfo, on the
 * phone, names only the one in use.
 */
export type ConnectivityReport = readonly ConnectionKind[];

export interface ConnectivityService {
  /**
   * One-shot query for the current report, asked of the phone itself: a cached answer could be
   * one from before the connection came back, which no change report has corrected.
   */
  checkConnectivity(): Promise<ConnectivityReport>;
  /** Change stream; never delivers a report equal to the one it delivered just before. */
  onConnectivityChange(listener: (report: ConnectivityReport) => void): Subscription;
}

/** The actions a page's intent: link may ask for; any other is never started. */
export type IntentAction =
  | 'android.intent.action.VIEW'
  | 'android.intent.action.SENDTO'
  | 'android.intent.action.SEND'
  | 'android.intent.action.DIAL';

/**
 * An intent a link starts, as a browser starts one: it has no field for a package, a component
 * or a class, so nothing a page names can choose which app takes it.
 */
export interface BrowsableIntent {
  action: IntentAction;
  /** The address, as Android's Uri.parse reads it; none for an intent without one. */
  data?: string;
  /** The MIME type, for a share without an address. */
  type?: string;
  /** String extras, by key. */
  extras?: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  /** Whether some app on the phone can open the URL (for a web link, a browser counts). */
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL to another app (a browser is fine, a view inside this app is not). */
  openExternally(url: string): Promise<void>;
  /**
   * Starts the intent for whichever app takes it, with CATEGORY_BROWSABLE and in a task of its
   * own. Answers whether an app took it (false: none did); rejects on any other failure.
   */
  startActivity(intent: BrowsableIntent): Promise<boolean>;
}

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * A navigation the view is about to follow. Android asks about any frame's and never says which
 * (see app/web_view/web_view.tsx), so each is put to the handler as the page's own.
 */
export interface NavigationRequest {
  url: string;
}

export interface NavigationHandlers {
  /** Must answer synchronously: the native view waits only briefly before loading anyway. */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** A page asked for a new window; without a handler the request is dropped. */
  onOpenWindow?: (url: string) => void;
  /**
   * The page says it shows one of its elements full screen (true) or no longer does (false).
   * Any page can say so; false also comes when the page is gone with its renderer.
   */
  onFullscreenChange?: (active: boolean) => void;
  /**
   * The page the view shows made a file itself and started its download (a blob: or data:
   * address, which the web view cannot download). Frames of other origins are not heard.
   */
  onPageFile?: (file: PageFile) => void;
  /** The page made a file too large to hand over: its name, made safe, and size in bytes. */
  onPageFileTooLarge?: (name: string, size: number) => void;
}

/** One embedded web view, as the screens drive it. Requests return at once, in order. */
export interface WebViewController {
  enableJavaScript(): void;
  setNavigationHandlers(handlers: NavigationHandlers): void;
  /** Throws for an address without a scheme. */
  loadUrl(url: string): void;
  /**
   * Goes to a page, keeping the history: back returns to where the view was. Asked before the view
   * first shows, it is the first page the view loads; its first address stays the one given to
   * `loadUrl`. Throws for an address without a scheme.
   */
  openPage(url: string): void;
  /** Reloads the page; a view stopped after renderer crashes comes back at its first address. */
  reload(): void;
  /**
   * Brings back, at its first address, a view that stopped coming back by itself after its
   * renderer crashed too often; does nothing otherwise.
   */
  bringBack(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Sends the page on to a web address, as if it had followed a link there: the navigation is
   * put to the view's navigation handler like any other.
   */
  openInView(url: string): void;
  /** Asks the page to leave full screen; a page that is not in full screen is left alone. */
  exitFullscreen(): void;
}

/** Whether the app is in the foreground, and when it comes back to it. */
export interface AppActivity {
  isActive(): boolean;
  /** Called each time the app comes to the foreground. */
  onActive(listener: () => void): Subscription;
}

/** How to draw an unseen copy of a text so that it comes out at the size the phone draws it. */
export interface ScaledCopy {
  style: TextStyle;
  allowFontScaling: boolean;
  maxFontSizeMultiplier?: number;
}

/** A file a page made itself (a blob: or data: download), checked and ready to be written. */
export interface PageFile {
  /** A bare file name: no folders, no control or direction characters, at most 120 bytes. */
  readonly name: string;
  /** A MIME type, lower case, without parameters. */
  readonly mimeType: string;
  readonly base64: string;
  /** The file's size in bytes. */
  readonly size: number;
}

/**
 * How an offer ended: the sheet was shown (and closed), another file's offer was still under way
 * (the file is dropped), or the file could not be written or the sheet not shown.
 */
export type ShareOutcome =
  'offered' | 'busy' | { readonly failed: 'write' | 'share'; readonly error: unknown };

/** Hands files on to the phone's other apps (Files, Drive, WhatsApp) through the share sheet. */
export interface FileSharer {
  /**
   * Writes the file into a folder of the app's cache and offers it; settles once the sheet is
   * closed, or once the app is back in the foreground after it. Never rejects.
   */
  share(file: PageFile): Promise<ShareOutcome>;
  /** Removes the files earlier runs offered: apps the customer chose may read them till then. */
  removeOldFiles(): void;
}

/**
 * Links the phone hands the app (the service's own pages, through the app's intent filters, or
 * any app's intent naming the activity).
 */
export interface IncomingLinks {
  /** The link that started the app, or undefined; Android answers the same for the whole run. */
  initialLink(): Promise<string | undefined>;
  /** Links that reach the running app; one that comes while nothing listens is lost. */
  onLink(listener: (url: string) => void): Subscription;
}

/** A font the app draws with, and how to load it. */
export interface AppFont {
  family: string;
  load: () => Promise<void>;
}

/** An icon of the app's icon font, by its name in the font's glyph map. */
export type IconGlyphProps = Omit<TextProps, 'children'> & {
  name: keyof typeof iconGlyphs;
  size?: number;
  color?: string;
};

/** The splash's logo: a picture of `size` dp square, the logo `logoSize` dp wide in its middle. */
export interface SplashLogo {
  source: ImageSourcePropType;
  size: number;
  logoSize: number;
}
