// What the app on the other end of a hand-off gets: Android's Uri.parse(text).normalizeScheme(),
// as React Native's openURL hands it on. Used where the phone itself is not: the browser
// preview's notice, and the tests' stand-in launcher.

/** The parts of a URI as android.net.Uri splits them. */
export interface AndroidUri {
  /** Lower case, as normalizeScheme makes it; undefined without a ':'. */
  scheme: string | undefined;
  /** Everything between the first ':' and the first '#' after it, decoded. */
  schemeSpecificPart: string;
  /** Everything after that '#', decoded; undefined without one. */
  fragment: string | undefined;
}

const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g;
const utf8 = new TextDecoder();

/** Uri.decode: escapes as UTF-8, a byte that starts no character as U+FFFD. */
function decode(text: string): string {
  return text.replace(ESCAPES, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i += 1)
      bytes[i] = parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return utf8.decode(bytes);
  });
}

export function parseAndroidUri(text: string): AndroidUri {
  // StringUri: the scheme ends at the first ':', the fragment starts at the first '#' after it.
  const colon = text.indexOf(':');
  const hash = text.indexOf('#', Math.max(colon, 0));
  const end = hash < 0 ? text.length : hash;
  return {
    scheme: colon < 0 ? undefined : text.slice(0, colon).toLowerCase(),
    schemeSpecificPart: decode(text.slice(colon + 1, end)),
    fragment: hash < 0 ? undefined : decode(text.slice(hash + 1)),
  };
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
