import { queryParameter } from '../platform/android_uri';
import type {
  BrowsableIntent,
  IntentAction,
  NavigationDecision,
  NavigationRequest,
  UrlLauncher,
} from '../platform/contracts';
import { parseIntentUri, type IntentUri } from './intent_uri';
import { APP_LINK_PREFIXES, WEB_LINK_PREFIXES } from './link_schemes';

const WHATSAPP_SHORT_LINK = 'https://wa.me';
const WHATSAPP_WEB_DOMAIN = 'whatsapp.com';

/**
 * Links the data web view cannot serve and hands to the phone's own apps. Exact, case-sensitive
 * tests on the raw text: nothing is trimmed, decoded or parsed first.
 */
export function isRoutedLink(url: string): boolean {
  return (
    url.startsWith('tel:') ||
    url.startsWith('mailto:') ||
    url.startsWith(WHATSAPP_SHORT_LINK) ||
    url.includes(WHATSAPP_WEB_DOMAIN) ||
    url.startsWith('whatsapp://')
  );
}

// Links only the phone's apps can open, in either view: a web view shows its error page for them.
const APP_SCHEMES = APP_LINK_PREFIXES;
// What a web view loads itself; any other scheme ends on its "unknown URL scheme" page.
const LOADABLE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
// Never handed to another app, as Chrome never hands them: the app's own files and providers,
// and script, which is the page's own business.
const NEVER_HANDED_OUT = new Set(['javascript', 'file', 'content']);

/**
 * The longest link that leaves the app, in UTF-16 units of the raw text. Telephone numbers, mail
 * addresses and chat links with a message are a few hundred at most. Encoding can make a link up
 * to nine times longer (three UTF-8 bytes of one character, each as %XX), and Android passes it
 * as UTF-16 in a binder transaction of about 1 MB shared by the whole app: 16 Ki units stay
 * under 300 KB at worst, and the encoding of the longest link costs milliseconds, not seconds.
 */
export const MAX_LINK_LENGTH = 16 * 1024;

const beginsWithAny = (url: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => url.startsWith(prefix));

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The scheme in lower case, as Chromium's URL parser writes it; undefined for text without one. */
const schemeOf = (url: string) => SCHEME.exec(url)?.[0].slice(0, -1).toLowerCase();

const isWeb = (scheme: string | undefined) => scheme === 'http' || scheme === 'https';

const VIEW = 'android.intent.action.VIEW';
// What a page's intent: may ask an app to do: show, write to, share with, or dial.
const INTENT_ACTIONS = new Set<string>([
  VIEW,
  'android.intent.action.SENDTO',
  'android.intent.action.SEND',
  'android.intent.action.DIAL',
]);
const isIntentAction = (action: string): action is IntentAction => INTENT_ACTIONS.has(action);

/** Where a navigation goes. */
export type LinkRoute =
  /** The web view loads it. */
  | { readonly kind: 'load' }
  /**
   * The page stays; the link goes to another app through the can-open query, or, when no app
   * takes it, `otherwise`.
   */
  | { readonly kind: 'hand off'; readonly url: string; readonly otherwise?: LinkRoute }
  /** The page stays; the intent is started for whichever app takes it, or else `otherwise`. */
  | { readonly kind: 'start'; readonly intent: BrowsableIntent; readonly otherwise?: LinkRoute }
  /**
   * The page stays, and then follows `url` instead, as if it had been the link. `letThrough`:
   * that navigation loads whatever the rule says of it (a Play Store page the store was missing
   * for, which would otherwise go back to the store).
   */
  | { readonly kind: 'load instead'; readonly url: string; readonly letThrough?: true }
  /** The page stays and nothing else happens. */
  | { readonly kind: 'drop' }
  /** The page stays: the link is longer than any app is handed. */
  | { readonly kind: 'too long'; readonly length: number };

const LOAD: LinkRoute = { kind: 'load' };
const DROP: LinkRoute = { kind: 'drop' };

const tooLong = (url: string): LinkRoute | undefined =>
  url.length > MAX_LINK_LENGTH ? { kind: 'too long', length: url.length } : undefined;

// Play Store pages, as Chrome recognises them; market.android.com is the store's old address.
const PLAY_PAGE =
  /^https?:\/\/(?:play\.google\.com\/store\/apps\/details|market\.android\.com\/details)(?:[/?#]|$)/i;

/**
 * The Play Store app at the package a store page is for, with the page's referrer; the page in
 * the tab when there is no store app. A web view cannot install anything, and the store's page
 * refuses to sign in inside one.
 */
function playStoreRoute(page: string): LinkRoute | undefined {
  const id = queryParameter(page, 'id');
  if (!id || page.length > MAX_LINK_LENGTH) return undefined;
  const query = storeQuery(id, queryParameter(page, 'referrer'));
  if (query === undefined) return undefined;
  return {
    kind: 'start',
    intent: { action: VIEW, data: `market://details?${query}` },
    otherwise: { kind: 'load instead', url: page, letThrough: true },
  };
}

/**
 * The store's query for an app, as Android's Uri.Builder writes it (the same characters kept as
 * encodeURIComponent keeps); undefined for text with no UTF-8 form (a lone surrogate).
 */
function storeQuery(id: string, referrer: string | undefined): string | undefined {
  try {
    const query = [`id=${encodeURIComponent(id)}`];
    if (referrer) query.push(`referrer=${encodeURIComponent(referrer)}`);
    return query.join('&');
  } catch {
    return undefined;
  }
}

/**
 * The one rule for both web views' main-frame navigations. `routesLinks`: the data web app's
 * five text tests hold there too, with their hand-off of web links. The rule answers from the
 * text alone and never encodes the link (only a Play Store page's app name, for the store's
 * address); only an `intent:` link is taken apart (read as Chrome reads it, after the length
 * check).
 */
export function routeLink(url: string, routesLinks: boolean): LinkRoute {
  const scheme = schemeOf(url);
  const routed = routesLinks && isRoutedLink(url);
  // No scheme: the web view resolves it against the page, as a link of the page's own site.
  const loads = scheme === undefined || LOADABLE_SCHEMES.has(scheme);
  if (!routed && loads) return (PLAY_PAGE.test(url) && playStoreRoute(url)) || LOAD;
  if (!routed && NEVER_HANDED_OUT.has(scheme ?? '')) return DROP;
  const long = tooLong(url);
  if (long) return long;
  if (beginsWithAny(url, APP_SCHEMES) || (routed && isWeb(scheme)))
    return { kind: 'hand off', url };
  // Routed only for mentioning WhatsApp's web domain: a script, a file, a page of another kind.
  if (loads || NEVER_HANDED_OUT.has(scheme ?? '')) return DROP;
  if (scheme === 'intent') return routeIntent(url, routesLinks);
  if (scheme === 'wtai') return routeWtai(url);
  return { kind: 'start', intent: { action: VIEW, data: url } };
}

// WAP's call links, as Chrome takes them: "make call" becomes a call link, any other is dropped.
const WTAI_CALL = 'wtai://wp/mc;';

function routeWtai(url: string): LinkRoute {
  if (url.toLowerCase().startsWith(WTAI_CALL)) {
    return { kind: 'hand off', url: `tel:${url.slice(WTAI_CALL.length)}` };
  }
  return url.toLowerCase().startsWith('wtai://wp/')
    ? DROP
    : { kind: 'start', intent: { action: VIEW, data: url } };
}

/**
 * An `intent:` link as Chrome reads it (Android's Intent.parseUri, then the intent made safe):
 * its target first, for whichever app takes it (never a package or component of the page's);
 * without one, its web `S.browser_fallback_url` in the same view; without that, the Play Store
 * at its `package=`; else nothing.
 */
function routeIntent(url: string, routesLinks: boolean): LinkRoute {
  const intent = parseIntentUri(`intent:${url.slice('intent:'.length)}`);
  if (!intent) return DROP;
  const fallbackUrl = webAddress(intent.extras.get('browser_fallback_url'));
  const fallback = fallbackUrl === undefined ? undefined : fallbackRoute(fallbackUrl, routesLinks);
  const target = targetRoute(intent);
  if (target === 'refused') return fallback ?? DROP;
  const storeAt = intent.package
    ? storeQuery(intent.package, intent.extras.get('market_referrer'))
    : undefined;
  const store =
    storeAt === undefined
      ? undefined
      : fallbackRoute(`https://play.google.com/store/apps/details?${storeAt}`, routesLinks);
  const otherwise = fallback ?? store;
  if (!target) return otherwise ?? DROP;
  return otherwise ? { ...target, otherwise } : target;
}

/** An http(s) address with a host, its scheme in lower case as Chrome's URL parser writes it. */
function webAddress(text: string | undefined): string | undefined {
  if (text === undefined || !/^https?:\/\/[^/?#\\]/i.test(text)) return undefined;
  const colon = text.indexOf(':');
  return `${text.slice(0, colon).toLowerCase()}${text.slice(colon)}`;
}

type Target = Extract<LinkRoute, { kind: 'hand off' | 'start' }>;

/** The app the intent is for, 'refused' for one never handed out, undefined for none at all. */
function targetRoute(intent: IntentUri): Target | 'refused' | undefined {
  const { action, data, type } = intent;
  if (!isIntentAction(action)) return undefined;
  const scheme = data === undefined ? undefined : schemeOf(data);
  if (data !== undefined) {
    if (NEVER_HANDED_OUT.has(scheme ?? '')) return 'refused';
    // An address without a scheme matches no app's filter, nor does an intent: one.
    if (scheme === undefined || scheme === 'intent') return undefined;
    if (action === VIEW && beginsWithAny(data, APP_SCHEMES)) return { kind: 'hand off', url: data };
  }
  const extras = new Map(intent.extras);
  // Chrome's own instructions to itself, not the app's.
  extras.delete('browser_fallback_url');
  extras.delete('market_referrer');
  return {
    kind: 'start',
    intent: {
      action,
      ...(data === undefined ? {} : { data }),
      ...(type === undefined ? {} : { type }),
      ...(extras.size === 0 ? {} : { extras: Object.fromEntries(extras) }),
    },
  };
}

/** A web address in place of the link: followed as if the page had linked there. */
function fallbackRoute(url: string, routesLinks: boolean): LinkRoute {
  const route = routeLink(url, routesLinks);
  return route.kind === 'load' ? { kind: 'load instead', url } : route;
}

class InvalidUriError extends Error {
  constructor(readonly text: string) {
    super(`Not a URI: ${JSON.stringify(text)}`);
    this.name = 'InvalidUriError';
  }
}

/** A link longer than MAX_LINK_LENGTH; its text is left out (it may be a whole message). */
export class LinkTooLongError extends Error {
  constructor(readonly length: number) {
    super(`A link of ${length} characters is longer than the ${MAX_LINK_LENGTH} handed to apps`);
    this.name = 'LinkTooLongError';
  }
}

// Runs of characters outside RFC 3986's unreserved and reserved ones, and a `%` that starts no
// escape. encodeURIComponent leaves none of a run's characters as they are.
const NEEDS_ENCODING = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;

/**
 * The text form of the link as a URI. Web pages write links with characters RFC 3986 does not
 * allow (spaces in a phone number, `|` or `{` in a query, a `%` that starts no escape, as in
 * "100% off") and the web view passes them on as written: those are percent-encoded as UTF-8,
 * as browsers and Android's `Uri` keep such links. Text without a scheme, or with a lone
 * surrogate (which has no UTF-8 form), is no URI at all.
 */
export function parseUri(text: string): string {
  if (!SCHEME.test(text)) throw new InvalidUriError(text);
  try {
    return text.replace(NEEDS_ENCODING, (run) => (run === '%' ? '%25' : encodeURIComponent(run)));
  } catch {
    throw new InvalidUriError(text);
  }
}

// Schemes whose `#` is no fragment: Android's Uri.parse would end the number of a `tel:` URI at
// its first `#` (the dialer would get `*556` for the code `*556#`), and an SMS body there.
const HASH_IS_TEXT = new Set(['tel', 'sms', 'smsto', 'mms']);

/**
 * The URI handed to the launcher: encoded, its scheme in lower case (Android matches schemes
 * exactly, and React Native's can-open query does not lower it), and `#` escaped where it is
 * text, not a fragment.
 */
export function launcherUri(url: string): string {
  const uri = parseUri(url);
  const colon = uri.indexOf(':');
  const scheme = uri.slice(0, colon).toLowerCase();
  const rest = uri.slice(colon + 1);
  return `${scheme}:${HASH_IS_TEXT.has(scheme) ? rest.replaceAll('#', '%23') : rest}`;
}

/**
 * Opens a link in another app when one can take it; rejects on any failure on the way. Answers
 * whether an app was asked to open it.
 */
export async function handOff(url: string, launcher: UrlLauncher): Promise<boolean> {
  // Not before the caller has had its answer: the native view loads the link anyway after a
  // quarter of a second.
  await Promise.resolve();
  const uri = launcherUri(url);
  if (!(await launcher.canOpen(uri))) return false;
  await launcher.openExternally(uri);
  return true;
}

/** Starts the intent for whichever app takes it; answers whether one did. */
async function startIntent(intent: BrowsableIntent, launcher: UrlLauncher): Promise<boolean> {
  // After the answer, like a hand-off.
  await Promise.resolve();
  const started =
    intent.data === undefined ? intent : { ...intent, data: launcherUri(intent.data) };
  return launcher.startActivity(started);
}

export interface LinkRouting {
  launcher: UrlLauncher;
  reportError: (error: unknown) => void;
  /** Whether the data web app's five tests hold in this view. */
  routesLinks: boolean;
  /** Sends this view's page on to a web address, as if it had followed a link there. */
  loadInView: (url: string) => void;
}

/** Addresses whose next navigation loads, whatever the rule says of it. */
type LetThrough = Set<string>;

// `letThrough`: none for a new window, which never loads in the view.
function follow(route: LinkRoute, routing: LinkRouting, letThrough?: LetThrough): void {
  const orElse = (otherwise: LinkRoute | undefined) => (taken: boolean) => {
    if (!taken && otherwise) follow(otherwise, routing, letThrough);
  };
  switch (route.kind) {
    case 'hand off':
      handOff(route.url, routing.launcher).then(orElse(route.otherwise)).catch(routing.reportError);
      return;
    case 'start':
      startIntent(route.intent, routing.launcher)
        .then(orElse(route.otherwise))
        .catch(routing.reportError);
      return;
    case 'load instead': {
      const { url } = route;
      if (route.letThrough) letThrough?.add(url);
      // After the answer, like a hand-off: the page must have stayed first.
      void Promise.resolve().then(() => routing.loadInView(url));
      return;
    }
    case 'too long':
      routing.reportError(new LinkTooLongError(route.length));
      return;
    case 'load':
    case 'drop':
      return;
  }
}

/**
 * A web view's navigation policy. It answers at once (the native view will not wait) from the
 * rule alone, and follows the route afterwards: a failed hand-off goes to `reportError` and
 * nothing else happens: the page stays where it was.
 */
export function createLinkRoutingPolicy(
  routing: LinkRouting,
): (request: NavigationRequest) => NavigationDecision {
  const letThrough: LetThrough = new Set();
  return ({ url }) => {
    if (letThrough.delete(url)) return 'navigate';
    const route = routeLink(url, routing.routesLinks);
    follow(route, routing, letThrough);
    return route.kind === 'load' ? 'navigate' : 'prevent';
  };
}

/**
 * Where a new window a page asked for goes: nothing ever opens inside the app, so a web page
 * goes to the browser (a fallback page and a Play Store page without the store too), and any
 * other link as it would from the page; anything the page could not leave by (file:, about:,
 * javascript: and the like) is dropped.
 */
export function routeNewWindow(url: string, routesLinks: boolean): LinkRoute {
  const route = routeLink(url, routesLinks);
  if (route.kind !== 'load') return outside(route);
  if (!beginsWithAny(url, WEB_LINK_PREFIXES)) return DROP;
  return tooLong(url) ?? { kind: 'hand off', url };
}

function outside(route: LinkRoute): LinkRoute {
  switch (route.kind) {
    case 'load instead':
      return { kind: 'hand off', url: route.url };
    case 'hand off':
    case 'start':
      return route.otherwise ? { ...route, otherwise: outside(route.otherwise) } : route;
    default:
      return route;
  }
}

/** The new-window handler of a web view. */
export function createNewWindowPolicy(
  routing: Omit<LinkRouting, 'loadInView'>,
): (url: string) => void {
  const noLoad = { ...routing, loadInView: () => undefined };
  return (url) => follow(routeNewWindow(url, routing.routesLinks), noLoad);
}
