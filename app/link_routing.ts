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

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// RFC 3986's unreserved and reserved characters; '%' is taken apart below.
const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

export class InvalidUriError extends Error {
  constructor(readonly text: string) {
    super(`Not a URI: ${JSON.stringify(text)}`);
    this.name = 'InvalidUriError';
  }
}

/**
 * The text form of the link as a URI. Web pages write links with characters RFC 3986 does not
 * allow (spaces in a phone number, `|` or `{` in a query) and the web view passes them on as
 * written: those are percent-encoded as UTF-8. A `%` that starts no escape, or text without a
 * scheme, is no URI at all.
 */
export function parseUri(text: string): string {
  if (!SCHEME.test(text)) throw new InvalidUriError(text);
  let uri = '';
  for (let i = 0; i < text.length;) {
    const ch = text[i] ?? '';
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!HEX.test(hex)) throw new InvalidUriError(text);
      uri += `%${hex}`;
      i += 3;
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
      // A lone surrogate has no UTF-8 form.
      throw new InvalidUriError(text);
    }
    i += char.length;
  }
  return uri;
}

/** Opens a routed link in another app when one can take it; rejects on any failure on the way. */
export async function handOff(url: string, launcher: UrlLauncher): Promise<void> {
  const uri = parseUri(url);
  if (await launcher.canOpen(uri)) await launcher.openExternally(uri);
}

/**
 * The data web view's navigation policy. It answers at once (the native view will not wait), and
 * hands a routed link off afterwards; a failed hand-off goes to `reportError` and nothing else
 * happens: the page stays where it was.
 */
export function createLinkRoutingPolicy(
  launcher: UrlLauncher,
  reportError: (error: unknown) => void,
): (request: NavigationRequest) => NavigationDecision {
  return ({ url }) => {
    if (!isRoutedLink(url)) return 'navigate';
    handOff(url, launcher).catch(reportError);
    return 'prevent';
  };
}

/**
 * Whether a new window a page asked for is opened outside the app: a routed link (where the view
 * routes links) goes to its app, a web address to the browser; anything else (intent:, file:,
 * javascript: and the like) is dropped, so no page can start an app it names.
 */
export function opensNewWindow(url: string, routesLinks: boolean): boolean {
  if (routesLinks && isRoutedLink(url)) return true;
  return url.startsWith('https://') || url.startsWith('http://');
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
