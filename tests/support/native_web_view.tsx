// A stand-in for the native side of react-native-webview: its view component (RNCWebView) and
// its native module. The library's own JavaScript runs on top of it unchanged, and tests feed it
// the events that the library's Android client sends, in the order it sends them.
// React's own act: events arrive one at a time and are handled synchronously, as on the phone
// (Testing Library's act is async-only).
import {
  act,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;

/** A command the app sent to the native view: its name and arguments. */
export interface NativeCommand {
  name: string;
  args: unknown[];
}

/** One native web view, as the platform made it. */
export interface NativeWebView {
  readonly id: number;
  props: Props;
  /** How often React rendered the native view (each one is a prop update on the phone). */
  renders: number;
  mounted: boolean;
  readonly commands: NativeCommand[];
  /**
   * The addresses the view was told to load by its `source` prop: RNCWebViewManagerImpl loads a
   * source after a prop update that changed it, unless the view already shows that address.
   */
  readonly loads: string[];
  /** The source of the last update that changed it, as Fabric compares props: by value. */
  sourceSent: string | undefined;
  /** What webView.getUrl() and canGoBack() answer: the last main-frame commit's. */
  url: string | undefined;
  canGoBack: boolean;
}

export const nativeWebViews: NativeWebView[] = [];

/** Answers given through the native module to a navigation held by its lock identifier. */
export const lockAnswers: { lockIdentifier: number; shouldStart: boolean }[] = [];

// Locks the native side still waits on; an answer to any other is dropped, as the Java does.
const openLocks = new Set<number>();

let nextId = 1;
let nextLock = 1;

export function resetNativeWebViews(): void {
  nativeWebViews.length = 0;
  lockAnswers.length = 0;
  openLocks.clear();
  windowsOpenedByAndroid.length = 0;
}

interface Handle {
  readonly view: NativeWebView;
}

function made(props: Props): NativeWebView {
  const view: NativeWebView = {
    id: nextId++,
    props,
    renders: 0,
    mounted: true,
    commands: [],
    loads: [],
    sourceSent: undefined,
    url: undefined,
    canGoBack: false,
  };
  nativeWebViews.push(view);
  return view;
}

function rendered(view: NativeWebView, props: Props): void {
  view.props = props;
}

function committed(view: NativeWebView): void {
  view.renders += 1;
  const source = JSON.stringify(view.props.source);
  if (source === view.sourceSent) return;
  view.sourceSent = source;
  const uri = (view.props.source as { uri?: string } | undefined)?.uri;
  if (uri !== undefined && uri !== view.url) view.loads.push(uri);
}

function unmounted(view: NativeWebView): void {
  view.mounted = false;
}

function NativeWebViewComponent(props: Props, ref: ForwardedRef<Handle>) {
  const [view] = useState(() => made(props));
  rendered(view, props);
  useEffect(() => committed(view));
  useEffect(() => () => unmounted(view), [view]);
  useImperativeHandle(ref, () => ({ view }), [view]);
  const source = props.source as { uri?: string } | undefined;
  return (
    <View testID="native-webview" nativeID={String(view.id)} accessibilityLabel={source?.uri} />
  );
}

export const RNCWebView = forwardRef(NativeWebViewComponent);

function command(name: string) {
  return (handle: Handle | null, ...args: unknown[]) => {
    if (!handle) throw new Error(`${name} sent to no native view`);
    handle.view.commands.push({ name, args });
  };
}

export const nativeCommands = Object.fromEntries(
  [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ].map((name) => [name, command(name)]),
);

export const RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    if (openLocks.has(lockIdentifier)) lockAnswers.push({ lockIdentifier, shouldStart });
  },
};

// ---- events, as RNCWebViewClient / RNCWebChromeClient send them ----

/** What the Android client puts into every page event (createWebViewEvent). */
export interface PageState {
  url: string;
  /** `!mLastLoadFailed && webView.getProgress() != 100` at the moment of the event. */
  loading: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
  title?: string;
}

/** Shaped like the synthetic events React Native hands to a host component's props. */
function syntheticEvent<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function fire(view: NativeWebView, prop: string, nativeEvent: object): void {
  const handler = view.props[prop];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${prop}`);
  act(() => {
    (handler as (event: unknown) => void)(syntheticEvent({ target: view.id, ...nativeEvent }));
  });
}

const page = (state: PageState) => ({
  title: '',
  canGoBack: false,
  canGoForward: false,
  ...state,
});

/** doUpdateVisitedHistory: every main-frame commit, history updates and error pages included. */
export function loadingStart(view: NativeWebView, state: PageState): void {
  const event = page(state);
  view.url = event.url;
  view.canGoBack = event.canGoBack;
  fire(view, 'onLoadingStart', event);
}

/** onPageFinished (not after a failed load), and the first half of onReceivedError. */
export function loadingFinish(view: NativeWebView, state: PageState): void {
  fire(view, 'onLoadingFinish', page({ canGoBack: view.canGoBack, ...state }));
}

/** The second half of onReceivedError. */
export function loadingError(
  view: NativeWebView,
  state: PageState & { code: number; description: string },
): void {
  fire(view, 'onLoadingError', page(state));
}

/** onProgressChanged: its address is webView.getUrl(), the old page's until the commit. */
export function loadingProgress(view: NativeWebView, url: string, progress: number): void {
  fire(view, 'onLoadingProgress', {
    ...page({ url, loading: progress < 1, canGoBack: view.canGoBack }),
    progress,
  });
}

/** onRenderProcessGone: webView.getUrl() and the dead view's own history. */
export function renderProcessGone(view: NativeWebView, didCrash = false): void {
  fire(view, 'onRenderProcessGone', {
    ...page({ url: view.url ?? '', loading: false, canGoBack: view.canGoBack }),
    didCrash,
  });
}

/**
 * Windows that Android's default opened: without an app handler (hasOnOpenWindowEvent) the
 * library's new window is a bare web view, and Android starts whatever app its address names.
 */
export const windowsOpenedByAndroid: string[] = [];

/** A window a page opened (onCreateWindow): a bare web view the app never shows. */
export interface PopupWindow {
  /** The popup's first navigation: only now does the app hear of the window. */
  navigate(targetUrl: string): void;
}

/** A page opens a window (window.open, target=_blank); nothing is sent until it navigates. */
export function createWindow(view: NativeWebView): PopupWindow {
  return {
    navigate(targetUrl) {
      if (view.props.hasOnOpenWindowEvent === true) fire(view, 'onOpenWindow', { targetUrl });
      else windowsOpenedByAndroid.push(targetUrl);
    },
  };
}

/** A page opens a window at `targetUrl`. */
export function openWindow(view: NativeWebView, targetUrl: string): void {
  createWindow(view).navigate(targetUrl);
}

interface MessagingModule {
  onShouldStartLoadWithRequest(event: object): void;
  onMessage(event: object): void;
}

// Where the library registers the module that Android calls for held navigations and messages.
const bridge = jest.requireActual<{ default: { getCallableModule(name: string): unknown } }>(
  'react-native/Libraries/BatchedBridge/BatchedBridge',
).default;

function messagingModule(): MessagingModule {
  const found = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (!found) throw new Error('react-native-webview registered no messaging module');
  return found as MessagingModule;
}

/**
 * shouldOverrideUrlLoading: the navigation is held under a lock identifier while the app answers
 * through the native module, for 250 ms at most; without an answer by then the web view loads it,
 * and a later answer is dropped. `answered: 'late'` is a JS thread busy for longer: the app hears
 * of the navigation only after the native side gave up. Returns whether the web view loads it.
 */
export function shouldStartLoad(
  view: NativeWebView,
  url: string,
  { answered = 'in time' }: { answered?: 'in time' | 'late' } = {},
): boolean {
  const lockIdentifier = nextLock++;
  const ask = () =>
    act(() => {
      messagingModule().onShouldStartLoadWithRequest({
        nativeEvent: {
          ...page({ url, loading: true, canGoBack: view.canGoBack }),
          target: view.id,
          lockIdentifier,
        },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
  openLocks.add(lockIdentifier);
  if (answered === 'in time') ask();
  openLocks.delete(lockIdentifier);
  if (answered === 'late') ask();
  const answer = lockAnswers.find((a) => a.lockIdentifier === lockIdentifier);
  return answer?.shouldStart ?? true;
}

/**
 * window.ReactNativeWebView.postMessage(data) from a page: the event's address is the sending
 * frame's origin (the web message listener's sourceOrigin), the main page's unless given.
 */
export function postMessage(view: NativeWebView, data: string, frameUrl = view.url): void {
  if (view.props.messagingEnabled !== true) throw new Error('messaging is not enabled');
  const origin = frameUrl === undefined ? '' : new URL(frameUrl).origin;
  act(() => {
    messagingModule().onMessage({
      nativeEvent: {
        ...page({ url: origin, loading: false, canGoBack: view.canGoBack }),
        target: view.id,
        data,
      },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
}

// ---- the sequences the Android client sends for whole user-visible steps ----

/**
 * A full page load: progress from the old page, the commit while loading, progress to the end,
 * then onPageFinished.
 */
export function loadPage(view: NativeWebView, url: string, canGoBack = false): void {
  if (view.url !== undefined) loadingProgress(view, view.url, 0.1);
  loadingStart(view, { url, loading: true, canGoBack });
  loadingProgress(view, url, 1);
  loadingFinish(view, { url, loading: false, canGoBack });
}

/**
 * The page follows a link: Android asks the app first. A load goes on as loadPage; a navigation
 * the app prevented is reported as finished anyway, with the link's address (Chromium's
 * onPageFinished for an overridden navigation), and nothing is committed.
 */
export function followLink(
  view: NativeWebView,
  url: string,
  options: { answered?: 'in time' | 'late' } = {},
): boolean {
  const loads = shouldStartLoad(view, url, options);
  if (loads) loadPage(view, url, view.url !== undefined);
  else loadingFinish(view, { url, loading: false });
  return loads;
}
