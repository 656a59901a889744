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
}

export const nativeWebViews: NativeWebView[] = [];

/** Answers given through the native module to a navigation held by its lock identifier. */
export const lockAnswers: { lockIdentifier: number; shouldStart: boolean }[] = [];

let nextId = 1;
let nextLock = 1;

export function resetNativeWebViews(): void {
  nativeWebViews.length = 0;
  lockAnswers.length = 0;
  windowsOpenedByAndroid.length = 0;
}

interface Handle {
  readonly view: NativeWebView;
}

function made(props: Props): NativeWebView {
  const view: NativeWebView = { id: nextId++, props, renders: 0, mounted: true, commands: [] };
  nativeWebViews.push(view);
  return view;
}

function rendered(view: NativeWebView, props: Props): void {
  view.props = props;
}

function committed(view: NativeWebView): void {
  view.renders += 1;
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
    lockAnswers.push({ lockIdentifier, shouldStart });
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
  fire(view, 'onLoadingStart', page(state));
}

/** onPageFinished (not after a failed load), and the first half of onReceivedError. */
export function loadingFinish(view: NativeWebView, state: PageState): void {
  fire(view, 'onLoadingFinish', page(state));
}

/** The second half of onReceivedError. */
export function loadingError(
  view: NativeWebView,
  state: PageState & { code: number; description: string },
): void {
  fire(view, 'onLoadingError', page(state));
}

export function loadingProgress(view: NativeWebView, url: string, progress: number): void {
  fire(view, 'onLoadingProgress', { ...page({ url, loading: progress < 1 }), progress });
}

export function renderProcessGone(view: NativeWebView, url: string, didCrash = false): void {
  fire(view, 'onRenderProcessGone', { url, didCrash, loading: false, canGoBack: false });
}

/**
 * Windows that Android's default opened: without an app handler (hasOnOpenWindowEvent) the
 * library's new window is a bare web view, and Android starts whatever app its address names.
 */
export const windowsOpenedByAndroid: string[] = [];

/** A page opens a window (window.open, target=_blank) that asks to load `targetUrl`. */
export function openWindow(view: NativeWebView, targetUrl: string): void {
  if (view.props.hasOnOpenWindowEvent === true) fire(view, 'onOpenWindow', { targetUrl });
  else windowsOpenedByAndroid.push(targetUrl);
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
 * shouldOverrideUrlLoading: the navigation is held under a lock identifier until the app answers
 * through the native module. Returns whether the web view may load it (undefined: no answer).
 */
export function shouldStartLoad(view: NativeWebView, url: string): boolean | undefined {
  const lockIdentifier = nextLock++;
  act(() => {
    messagingModule().onShouldStartLoadWithRequest({
      nativeEvent: {
        target: view.id,
        url,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier,
        navigationType: 'other',
        mainDocumentURL: url,
      },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
  return lockAnswers.find((answer) => answer.lockIdentifier === lockIdentifier)?.shouldStart;
}

/** window.ReactNativeWebView.postMessage(data) from the page. */
export function postMessage(view: NativeWebView, data: string): void {
  if (view.props.messagingEnabled !== true) throw new Error('messaging is not enabled');
  act(() => {
    messagingModule().onMessage({
      nativeEvent: { target: view.id, url: '', data, loading: false, title: '' },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
}

// ---- the sequences the Android client sends for whole user-visible steps ----

/** A full page load: commit while loading, then onPageFinished. */
export function loadPage(view: NativeWebView, url: string, canGoBack = false): void {
  loadingStart(view, { url, loading: true, canGoBack });
  loadingProgress(view, url, 1);
  loadingFinish(view, { url, loading: false, canGoBack });
}
