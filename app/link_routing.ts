import type { NavigationDecision, NavigationRequest, UrlLauncher } from './platform/contracts';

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

// The schemes the phone's apps are for. A routed link of any other scheme (intent:, javascript:,
// file:, market: and the like, routed only because it mentions WhatsApp's web domain) would let a
// page start an app of its choosing: it is dropped without a word.
const HAND_OFF_SCHEMES = ['tel:', 'mailto:', 'whatsapp://', 'https://', 'http://'] as const;
const WEB_SCHEMES = ['https://', 'http://'] as const;

const beginsWithAny = (url: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => url.startsWith(prefix));

/** Whether a routed link may go to another app at all: exact, case-sensitive, like the routing. */
function handsOff(url: string): boolean {
  return beginsWithAny(url, HAND_OFF_SCHEMES);
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// RFC 3986's unreserved and reserved characters; '%' is taken apart below.
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

class InvalidUriError extends Error {
  constructor(readonly text: string) {
    super(`Not a URI: ${JSON.stringify(text)}`);
    this.name = 'InvalidUriError';
  }
}

/**
 * The text form of the link as a URI. Web pages write links with characters RFC 3986 does not
 * allow (spaces in a phone number, `|` or `{` in a query, a `%` that starts no escape, as in
 * "100% off") and the web view passes them on as written: those are percent-encoded as UTF-8,
 * as browsers and Android's `Uri` keep such links. Text without a scheme, or with a lone
 * surrogate (which has no UTF-8 form), is no URI at all.
 */
export function parseUri(text: string): string {
  if (!SCHEME.test(text)) throw new InvalidUriError(text);
  let uri = '';
  for (let i = 0; i < text.length;) {
    const ch = text[i] ?? '';
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (HEX.test(hex)) {
        uri += `%${hex}`;
        i += 3;
      } else {
        uri += '%25';
        i += 1;
      }
      continue;
    }
    if (URI_CHAR.test(ch)) {
      uri += ch;
      i += 1;
      continue;
    }
    const codePoint = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(codePoint);
    try {
      uri += encodeURIComponent(char);
    } catch {
      throw new InvalidUriError(text);
    }
    i += char.length;
  }
  return uri;
}

/** Opens a routed link in another app when one can take it; rejects on any failure on the way. */
export async function handOff(url: string, launcher: UrlLauncher): Promise<void> {
  // Not before the caller has had its answer: encoding a long link takes time the native view
  // does not give (it loads the link anyway after a quarter of a second).
  await Promise.resolve();
  const uri = parseUri(url);
  if (await launcher.canOpen(uri)) await launcher.openExternally(uri);
}

/**
 * The data web view's navigation policy. It answers from the string tests alone, at once (the
 * native view will not wait), and hands a routed link off afterwards, if its scheme is one the
 * phone's apps are for; a failed hand-off goes to `reportError` and nothing else happens: the
 * page stays where it was.
 */
export function createLinkRoutingPolicy(
  launcher: UrlLauncher,
  reportError: (error: unknown) => void,
): (request: NavigationRequest) => NavigationDecision {
  return ({ url }) => {
    if (!isRoutedLink(url)) return 'navigate';
    if (handsOff(url)) handOff(url, launcher).catch(reportError);
    return 'prevent';
  };
}

/**
 * Whether a new window a page asked for is opened outside the app: a routed link (where the view
 * routes links) goes to its app, a web address to the browser; anything else (intent:, file:,
 * javascript: and the like) is dropped, so no page can start an app it names.
 */
export function opensNewWindow(url: string, routesLinks: boolean): boolean {
  return beginsWithAny(url, routesLinks && isRoutedLink(url) ? HAND_OFF_SCHEMES : WEB_SCHEMES);
}

/** The new-window handler of a web view: nothing ever opens inside the app. */
export function createNewWindowPolicy(
  launcher: UrlLauncher,
  reportError: (error: unknown) => void,
  routesLinks: boolean,
): (url: string) => void {
  return (url) => {
    if (opensNewWindow(url, routesLinks)) handOff(url, launcher).catch(reportError);
  };
}
