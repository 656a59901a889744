// Fakes for the platform boundary: a connectivity service whose answers are resolved by hand and
// whose change stream is pushed by the test, and a fake launcher; the web view controllers are
// the real ones, recording what was asked of them.
import type { HomeScreenDependencies } from '../../app/screens/home_screen_dependencies';
import { LinkedPages } from '../../app/links/linked_pages';
import type {
  AppActivity,
  ConnectivityReport,
  ConnectivityService,
  IncomingLinks,
  NavigationHandlers,
  UrlLauncher,
} from '../../app/platform/contracts';
import { announce } from '../../app/platform/announcer';
import { showToast } from '../../app/platform/toast';
import { createFileSharer } from '../../app/platform/file_sharing';
import { ManagedWebViewController } from '../../app/web_view/web_view_controller';
import { dialedNumber, parseAndroidUri, type AndroidUri } from '../../app/platform/android_uri';
import { startBrowsableActivity } from '../../app/platform/intent_launcher';
import { nativeIntentLauncher } from './native_intent_launcher';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const { setImmediate: nextMacrotask } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets every promise callback that is already due run, however long the chain: a macrotask
 * comes only once the microtask queue is empty. The real timer, so fake timers cannot hold it.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => nextMacrotask(resolve));
}

export class FakeConnectivity implements ConnectivityService {
  readonly checks: Deferred<ConnectivityReport>[] = [];
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  checkConnectivity(): Promise<ConnectivityReport> {
    const answer = deferred<ConnectivityReport>();
    this.checks.push(answer);
    return answer.promise;
  }

  onConnectivityChange(listener: (report: ConnectivityReport) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Answers the oldest check still pending. */
  answer(report: ConnectivityReport): void {
    this.pending().resolve(report);
  }

  fail(error: unknown = new Error('connectivity query failed')): void {
    this.pending().reject(error);
  }

  push(report: ConnectivityReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  private readonly settled = new Set<Deferred<ConnectivityReport>>();

  private pending(): Deferred<ConnectivityReport> {
    const next = this.checks.find((check) => !this.settled.has(check));
    if (!next) throw new Error('no connectivity check is pending');
    this.settled.add(next);
    return next;
  }
}

/**
 * The phone's links: the launch intent's link is answered by hand, and a link sent to the running
 * app reaches only the listeners there at that moment, as React Native's 'url' events do.
 */
export class FakeIncomingLinks implements IncomingLinks {
  readonly initial = deferred<string | undefined>();
  initialAsks = 0;
  private readonly listeners = new Set<(url: string) => void>();

  initialLink(): Promise<string | undefined> {
    this.initialAsks += 1;
    return this.initial.promise;
  }

  onLink(listener: (url: string) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  send(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** The app in the foreground or away, as the test moves it. */
export class FakeAppActivity implements AppActivity {
  active = true;
  private readonly listeners = new Set<() => void>();

  isActive(): boolean {
    return this.active;
  }

  onActive(listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  goAway(): void {
    this.active = false;
  }

  comeBack(): void {
    this.active = true;
    for (const listener of [...this.listeners]) listener();
  }

  get waiting(): number {
    return this.listeners.size;
  }
}

/** A real controller that also records what was asked of it. */
export class RecordingController extends ManagedWebViewController {
  readonly calls: string[] = [];
  /** Replaces the answer the mounted view's history gives. */
  canGoBackAnswer: (() => Promise<boolean>) | undefined;

  override enableJavaScript(): void {
    this.calls.push('enableJavaScript');
    super.enableJavaScript();
  }

  override setNavigationHandlers(handlers: NavigationHandlers): void {
    this.calls.push('setNavigationHandlers');
    super.setNavigationHandlers(handlers);
  }

  override loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
    super.loadUrl(url);
  }

  override openPage(url: string): void {
    this.calls.push(`openPage ${url}`);
    super.openPage(url);
  }

  override reload(): void {
    this.calls.push('reload');
    super.reload();
  }

  override canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    return this.canGoBackAnswer ? this.canGoBackAnswer() : super.canGoBack();
  }

  override goBack(): void {
    this.calls.push('goBack');
    super.goBack();
  }

  override bringBack(): void {
    this.calls.push('bringBack');
    super.bringBack();
  }

  override exitFullscreen(): void {
    this.calls.push('exitFullscreen');
    super.exitFullscreen();
  }
}

export type FakeLauncher = UrlLauncher & {
  canOpen: jest.Mock<Promise<boolean>, [string]>;
  openExternally: jest.Mock<Promise<void>, [string]>;
  /** The app's own, over expo-intent-launcher's JavaScript and a stand-in of its native module. */
  startActivity: jest.Mock<Promise<boolean>, Parameters<UrlLauncher['startActivity']>>;
  /** What the apps got from each open, as Android's Uri.parse splits the text. */
  received(): AndroidUri[];
  /** The numbers the dialer showed, one per tel: URI opened. */
  dialed(): string[];
};

/**
 * `canOpen`: the answer of the can-open query. Intents are started on a phone with the apps of
 * PHONE_APPS (tests/support/native_intent_launcher.ts), made afresh.
 */
export function fakeLauncher(canOpen = true): FakeLauncher {
  nativeIntentLauncher.reset();
  const openExternally = jest.fn((_url: string) => Promise.resolve());
  const opened = () => openExternally.mock.calls.map(([url]) => url);
  return {
    canOpen: jest.fn((_url: string) => Promise.resolve(canOpen)),
    openExternally,
    startActivity: jest.fn(startBrowsableActivity),
    received: () => opened().map(parseAndroidUri),
    dialed: () => opened().flatMap((url) => dialedNumber(url) ?? []),
  };
}

export const DATA_URL = 'https://service.example/app';
export const MAIN_SITE_URL = 'https://service.example';

export interface FakeDependencies extends HomeScreenDependencies {
  connectivity: FakeConnectivity;
  controllers: RecordingController[];
  activity: FakeAppActivity;
  launcher: FakeLauncher;
  exitApp: jest.Mock<void, []>;
  reportError: jest.Mock<void, [unknown]>;
  links: FakeIncomingLinks;
  linkedPages: LinkedPages;
}

/** Services for a home screen whose platform is entirely fake. */
export function fakeDependencies(): FakeDependencies {
  const controllers: RecordingController[] = [];
  const addresses = { data: DATA_URL, main: MAIN_SITE_URL };
  const links = new FakeIncomingLinks();
  const reportError = jest.fn<void, [unknown]>();
  const activity = new FakeAppActivity();
  return {
    connectivity: new FakeConnectivity(),
    controllers,
    activity,
    createWebView: () => {
      const controller = new RecordingController(undefined, activity);
      controllers.push(controller);
      return controller;
    },
    launcher: fakeLauncher(),
    // The app's own, over the file system's and the sharing module's jest mocks.
    files: createFileSharer(activity),
    exitApp: jest.fn<void, []>(),
    reportError,
    // The real toast: tests see it at React Native's ToastAndroid.
    tell: showToast,
    // The real announcer: tests hear it at React Native's AccessibilityInfo.
    announce,
    addresses,
    links,
    linkedPages: new LinkedPages(links, addresses, reportError),
  };
}
