import type { NavigationDecision, NavigationRequest, UrlLauncher } from '../platform/contracts';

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
const APP_SCHEMES = ['tel:', 'mailto:', 'sms:', 'whatsapp://'] as const;
const WEB_SCHEMES = ['https://', 'http://'] as const;
// What a web view loads itself; any other scheme ends on its "unknown URL scheme" page.
const LOADABLE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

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

/** Where a navigation goes. */
export type LinkRoute =
  /** The web view loads it. */
  | { readonly kind: 'load' }
  /** The page stays; the link goes to another app, or, when no app takes it, `otherwise`. */
  | { readonly kind: 'hand off'; readonly url: string; readonly otherwise?: LinkRoute }
  /** The page stays, and then follows `url` instead, as if it had been the link. */
  | { readonly kind: 'load instead'; readonly url: string }
  /** The page stays and nothing else happens. */
  | { readonly kind: 'drop' }
  /** The page stays: the link is longer than any app is handed. */
  | { readonly kind: 'too long'; readonly length: number };

const LOAD: LinkRoute = { kind: 'load' };
const DROP: LinkRoute = { kind: 'drop' };

function loadsInWebView(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[0].slice(0, -1).toLowerCase();
  // No scheme: the web view resolves it against the page, as a link of the page's own site.
  return scheme === undefined || LOADABLE_SCHEMES.has(scheme);
}

/**
 * The one rule for both web views' main-frame navigations. `routesLinks`: the data web app's
 * five text tests hold there too, with their hand-off of web links. The rule answers from the
 * text alone and never encodes it; only an `intent:` link is taken apart (read as Chrome reads
 * it, after the length check).
 */
export function routeLink(url: string, routesLinks: boolean): LinkRoute {
  const routed = routesLinks && isRoutedLink(url);
  const appLink = beginsWithAny(url, APP_SCHEMES);
  const intent = url.startsWith('intent:');
  if (!routed && !appLink && !intent) return loadsInWebView(url) ? LOAD : DROP;
  if (url.length > MAX_LINK_LENGTH) return { kind: 'too long', length: url.length };
  if (appLink || (routed && beginsWithAny(url, WEB_SCHEMES))) return { kind: 'hand off', url };
  // Routed only for mentioning WhatsApp's web domain (javascript:, file:, market: and the like):
  // no app of the phone's is for it, and it would let a page start an app of its choosing.
  return intent ? routeIntent(url, routesLinks) : DROP;
}

/**
 * An `intent:` link as Chrome reads it (Android's Intent.parseUri): the target is the text before
 * the last `#`, with the scheme of its `scheme=` put in front; `S.browser_fallback_url` is where
 * to go without the app. Only a target of the app schemes ever leaves: the package, component,
 * action and extras a page names are not followed.
 */
function routeIntent(url: string, routesLinks: boolean): LinkRoute {
  const intent = parseIntent(url);
  if (!intent) return DROP;
  const fallbackUrl = intent.fallback;
  const fallback =
    fallbackUrl !== undefined && /^https?:\/\//i.test(fallbackUrl)
      ? fallbackRoute(fallbackUrl, routesLinks)
      : undefined;
  const { target } = intent;
  if (target !== undefined && beginsWithAny(target, APP_SCHEMES)) {
    return fallback
      ? { kind: 'hand off', url: target, otherwise: fallback }
      : { kind: 'hand off', url: target };
  }
  return fallback ?? DROP;
}

/** A web address in place of the link: followed as if the page had linked there. */
function fallbackRoute(url: string, routesLinks: boolean): LinkRoute {
  const route = routeLink(url, routesLinks);
  return route.kind === 'load' ? { kind: 'load instead', url } : route;
}

const INTENT_PARAMS = '#Intent;';

function parseIntent(url: string): { target?: string; fallback?: string } | undefined {
  const at = url.lastIndexOf('#');
  if (at < 0 || !url.startsWith(INTENT_PARAMS, at)) return undefined;
  let scheme: string | undefined;
  let fallback: string | undefined;
  let i = at + INTENT_PARAMS.length;
  while (!url.startsWith('end', i)) {
    const semi = url.indexOf(';', i);
    // Android throws on a list with no `end`: Chrome then does nothing.
    if (semi < 0) return undefined;
    const item = url.slice(i, semi);
    const eq = item.indexOf('=');
    const value = eq < 0 ? '' : uriDecode(item.slice(eq + 1));
    const name = eq < 0 ? item : item.slice(0, eq);
    if (name === 'scheme') scheme = value;
    else if (name === 'S.browser_fallback_url') fallback = value;
    i = semi + 1;
  }
  const data = url.slice('intent:'.length, at);
  return {
    target: scheme ? `${scheme}:${data}` : undefined,
    fallback: fallback || undefined,
  };
}

function uriDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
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

/**
 * The URI handed to the launcher. Android's `Uri.parse` ends the number of a `tel:` URI at its
 * first `#` (the rest is a fragment), so the dialer would get `*556` for the code `*556#`.
 */
export function launcherUri(url: string): string {
  const uri = parseUri(url);
  return uri.startsWith('tel:') ? uri.replaceAll('#', '%23') : uri;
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

export interface LinkRouting {
  launcher: UrlLauncher;
  reportError: (error: unknown) => void;
  /** Whether the data web app's five tests hold in this view. */
  routesLinks: boolean;
  /** Sends this view's page on to a web address, as if it had followed a link there. */
  loadInView: (url: string) => void;
}

function follow(route: LinkRoute, routing: LinkRouting): void {
  switch (route.kind) {
    case 'hand off': {
      const { otherwise } = route;
      handOff(route.url, routing.launcher)
        .then((opened) => {
          if (!opened && otherwise) follow(otherwise, routing);
        })
        .catch(routing.reportError);
      return;
    }
    case 'load instead': {
      const { url } = route;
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
  return ({ url }) => {
    const route = routeLink(url, routing.routesLinks);
    follow(route, routing);
    return route.kind === 'load' ? 'navigate' : 'prevent';
  };
}

/**
 * Where a new window a page asked for goes: nothing ever opens inside the app, so a web page
 * goes to the browser, a link of the phone's apps (or of the data web app's five tests, where
 * they hold) to its app; anything else (intent: without a target or fallback, file:, about:,
 * javascript: and the like) is dropped, so no page can start an app it names.
 */
export function routeNewWindow(url: string, routesLinks: boolean): LinkRoute {
  return outside(routeLink(url, routesLinks), url);
}

function outside(route: LinkRoute, url: string): LinkRoute {
  switch (route.kind) {
    case 'load':
      if (!beginsWithAny(url, WEB_SCHEMES)) return DROP;
      return url.length > MAX_LINK_LENGTH
        ? { kind: 'too long', length: url.length }
        : { kind: 'hand off', url };
    case 'load instead':
      return { kind: 'hand off', url: route.url };
    case 'hand off':
      return route.otherwise ? { ...route, otherwise: outside(route.otherwise, route.url) } : route;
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
