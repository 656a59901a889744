import type { UrlLauncher } from './platform/url_launcher';
import type { NavigationDecision, NavigationRequest } from './platform/web_view_controller';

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

// RFC 3986: a scheme, then only unreserved, reserved or percent-encoded characters.
const URI = /^[A-Za-z][A-Za-z0-9+.-]*:(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

export class InvalidUriError extends Error {
  constructor(readonly text: string) {
    super(`Not a URI: ${JSON.stringify(text)}`);
    this.name = 'InvalidUriError';
  }
}

/** The text form of the URI, or an error for text that is not one. */
export function parseUri(text: string): string {
  if (!URI.test(text)) throw new InvalidUriError(text);
  return text;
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
