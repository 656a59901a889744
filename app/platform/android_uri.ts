// What the app on the other end of a hand-off gets: Android's Uri.parse(text).normalizeScheme(),
// as React Native's openURL hands it on, and the intent the phone would start for a link. Used
// where the phone itself is not: the browser preview's notice, the tests' stand-ins, and the
// reading of an intent: link's parameters (Uri.decode).

/** The parts of a URI as android.net.Uri splits them. */
export interface AndroidUri {
  /** Lower case, as normalizeScheme makes it; undefined without a ':'. */
  scheme: string | undefined;
  /** Everything between the first ':' and the first '#' after it, decoded. */
  schemeSpecificPart: string;
  /** Everything after that '#', decoded; undefined without one. */
  fragment: string | undefined;
}

const REPLACEMENT = '\ufffd';
// Made at the first escape, not when the module loads: Hermes has had TextDecoder only since
// React Native 0.85, and the home page loads this module at start.
let utf8: TextDecoder | undefined;

const hexValue = (c: string) => (/^[0-9A-Fa-f]$/.test(c) ? parseInt(c, 16) : -1);

/**
 * Uri.decode (android.net.UriCodec, never throwing): escapes as UTF-8, a byte that starts no
 * character as U+FFFD. A broken escape becomes U+FFFD too, and, as UriCodec has it, the digits
 * read before the bad one still make a byte of their own (`%zz` is U+FFFD, U+0000, `z`); a `%`
 * too near the end stops the decoding there.
 */
export function uriDecode(text: string): string {
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length === 0) return;
    utf8 ??= new TextDecoder();
    out += utf8.decode(new Uint8Array(bytes));
    bytes = [];
  };
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    i += 1;
    if (c !== '%') {
      flush();
      out += c;
      continue;
    }
    let byte = 0;
    for (let j = 0; j < 2; j += 1) {
      if (i >= text.length) {
        flush();
        return out + REPLACEMENT;
      }
      const digit = hexValue(text.charAt(i));
      i += 1;
      if (digit < 0) {
        flush();
        out += REPLACEMENT;
        break;
      }
      byte = (byte * 16 + digit) & 0xff;
    }
    bytes.push(byte);
  }
  flush();
  return out;
}

export function parseAndroidUri(text: string): AndroidUri {
  // StringUri: the scheme ends at the first ':', the fragment starts at the first '#' after it.
  const colon = text.indexOf(':');
  const hash = text.indexOf('#', Math.max(colon, 0));
  const end = hash < 0 ? text.length : hash;
  return {
    scheme: colon < 0 ? undefined : text.slice(0, colon).toLowerCase(),
    schemeSpecificPart: uriDecode(text.slice(colon + 1, end)),
    fragment: hash < 0 ? undefined : uriDecode(text.slice(hash + 1)),
  };
}

/** Uri.getQueryParameter of a hierarchical URI: the first value of `name`, decoded. */
export function queryParameter(text: string, name: string): string | undefined {
  const query = /^[^?#]*\?([^#]*)/.exec(text)?.[1];
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (uriDecode(key) === name) return eq < 0 ? '' : uriDecode(pair.slice(eq + 1));
  }
  return undefined;
}

/** The number a dialer shows for a tel: URI (its scheme-specific part), or undefined. */
export function dialedNumber(text: string): string | undefined {
  const uri = parseAndroidUri(text);
  return uri.scheme === 'tel' ? uri.schemeSpecificPart : undefined;
}

/** What the phone would open, in words: the URI, and for a call the number the dialer shows. */
export function describeHandOff(text: string): string {
  const number = dialedNumber(text);
  return number === undefined ? text : `${text} (the dialer shows ${number})`;
}

const MARKET_DETAILS = /^market:\/\/details\?/i;

/**
 * What the phone would start, in words: the Play Store at its app, or the intent's action, its
 * address as the app gets it, and the category every started intent has.
 */
export function describeIntent(intent: { action: string; data?: string; type?: string }): string {
  const id =
    intent.data !== undefined && MARKET_DETAILS.test(intent.data)
      ? queryParameter(intent.data, 'id')
      : undefined;
  if (id) return `the Play Store at ${id}`;
  const verb = intent.action.replace(/^android\.intent\.action\./, '');
  const what = [intent.data && describeHandOff(intent.data), intent.type].filter(Boolean);
  return [verb, ...what, '(BROWSABLE)'].join(' ');
}
