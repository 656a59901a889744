import * as fc from 'fast-check';

import { createLinkRoutingPolicy } from '../../app/links/link_routing';
import { fakeLauncher, flush } from '../support/fakes';
import { itHolds } from './runs';

// The five tests, restated from the rules without reusing the app's code.
function oracleRouted(url: string): boolean {
  const begins = (prefix: string) => url.slice(0, prefix.length) === prefix;
  return (
    begins('tel:') ||
    begins('mailto:') ||
    begins('https://wa.me') ||
    url.indexOf('whatsapp.com') !== -1 ||
    begins('whatsapp://')
  );
}

const begins = (url: string, prefixes: string[]) =>
  prefixes.some((prefix) => url.slice(0, prefix.length) === prefix);
// Links of the phone's apps leave from both views.
const oracleAppLink = (url: string) => begins(url, ['tel:', 'mailto:', 'sms:', 'whatsapp://']);
/** The scheme in lower case, or undefined for text without one. */
const oracleScheme = (url: string) => {
  const colon = url.indexOf(':');
  const scheme = url.slice(0, colon).toLowerCase();
  const isScheme =
    colon > 0 &&
    /^[a-z]$/.test(scheme.charAt(0)) &&
    [...scheme].every((c) => /[a-z0-9+.-]/.test(c));
  return isScheme ? scheme : undefined;
};
// Of the links the data web app's tests catch, only web links leave besides.
const oracleWebLink = (url: string) => ['http', 'https'].includes(oracleScheme(url) ?? '');
const oracleIntent = (url: string) => oracleScheme(url) === 'intent';
const oracleHandsOff = (url: string, routesLinks: boolean) =>
  oracleAppLink(url) || (routesLinks && oracleRouted(url) && oracleWebLink(url));
// What a web view loads itself, whatever the case of the scheme; text without one too.
const oracleLoads = (url: string) => {
  const scheme = oracleScheme(url);
  return (
    scheme === undefined ||
    ['http', 'https', 'about', 'data', 'blob', 'javascript'].includes(scheme)
  );
};
// Never handed to any app.
const oracleNeverOut = (url: string) =>
  ['javascript', 'file', 'content'].includes(oracleScheme(url) ?? '');
// Started for whichever app claims it: any other scheme a web view cannot load (WAP's links,
// which Chrome turns into calls or drops, aside).
const oracleStarts = (url: string, routesLinks: boolean) =>
  !oracleHandsOff(url, routesLinks) &&
  !oracleLoads(url) &&
  !oracleNeverOut(url) &&
  !oracleIntent(url) &&
  oracleScheme(url) !== 'wtai';
const oraclePlayPage = (url: string) =>
  /^https?:\/\/(play\.google\.com\/store\/apps\/details|market\.android\.com\/details)([/?#]|$)/i.test(
    url,
  ) && /[?&]id=[^&#]/.test(url);
const CAP = 16 * 1024;

// RFC 3986 restated character by character: scheme ":" then unreserved, reserved or "%" HEX HEX;
// any other character (a bare % too) is taken as written and percent-encoded as its UTF-8 bytes.
const ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const DIGIT = '0123456789';
const HEX = `${DIGIT}ABCDEFabcdef`;
const SCHEME_TAIL = `${ALPHA}${DIGIT}+-.`;
const URI_CHAR = `${ALPHA}${DIGIT}-._~:/?#[]@!$&'()*+,;=`;
const utf8 = new TextEncoder();

/** The URI the launcher must be given for the text, or undefined where there is none. */
function oracleUri(text: string): string | undefined {
  const colon = text.indexOf(':');
  if (colon < 1 || !ALPHA.includes(text.charAt(0))) return undefined;
  for (let i = 1; i < colon; i += 1) if (!SCHEME_TAIL.includes(text.charAt(i))) return undefined;
  let uri = text.slice(0, colon + 1);
  for (let i = colon + 1; i < text.length; i += 1) {
    const c = text.charAt(i);
    if (c === '%') {
      const escape = i + 2 < text.length && [1, 2].every((k) => HEX.includes(text.charAt(i + k)));
      // A % that starts no escape stands for itself.
      uri += escape ? text.slice(i, i + 3) : '%25';
      if (escape) i += 2;
    } else if (URI_CHAR.includes(c)) {
      uri += c;
    } else {
      const code = text.codePointAt(i) ?? 0;
      if (code >= 0xd800 && code <= 0xdfff) return undefined; // a lone surrogate
      if (code > 0xffff) i += 1;
      for (const byte of utf8.encode(String.fromCodePoint(code))) {
        uri += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return uri;
}

const PREFIXES = [
  'tel:',
  'TEL:',
  'Tel:',
  'mailto:',
  'MAILTO:',
  'https://wa.me',
  'HTTPS://wa.me',
  'https://WA.ME',
  'http://wa.me',
  'whatsapp.com',
  'WhatsApp.com',
  'whatsapp://',
  'WHATSAPP://',
  'https://api.whatsapp.com/send',
  'intent://whatsapp.com/#Intent;end',
  'intent://send#Intent;scheme=whatsapp;end',
  'intent:*556#Intent;scheme=tel;S.browser_fallback_url=https%3A%2F%2Fa.example;end',
  'sms:',
  'SMS:',
  'market://',
  'javascript:',
  'file:///',
  'geo:',
  'somebank://',
  'smsto:',
  'https://play.google.com/store/apps/details?id=',
];

const noise = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(
    ' ',
    '\t',
    '\n',
    '\u0000',
    '\u007f',
    '\u200b',
    '\ufeff',
    'é',
    '📞',
    // Lone surrogates: halves of 👋, which have no UTF-8 form apart.
    '\ud83d',
    '\udc4b',
    '%',
    ':',
    '/',
  ),
);

const percentEscape = fc.oneof(
  fc.tuple(fc.constantFrom(...HEX), fc.constantFrom(...HEX)).map(([a, b]) => `%${a}${b}`),
  // Broken escapes: a non-hex digit, one digit, or none.
  fc.constantFrom('%', '%G0', '%0', '%zz', '%%', '%2'),
);

const flipCase = (c: string) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase());
const encode = (c: string) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`;

/** A prefix with one edit: a character dropped, case-flipped, percent-encoded, or noise put in. */
const mutatedPrefix = fc
  .tuple(
    fc.constantFrom(...PREFIXES),
    fc.nat(),
    fc.constantFrom('drop', 'flip', 'encode', 'insert'),
    noise,
  )
  .map(([prefix, at, edit, extra]) => {
    const i = at % prefix.length;
    const c = prefix.charAt(i);
    const replaced =
      edit === 'drop'
        ? ''
        : edit === 'flip'
          ? flipCase(c)
          : edit === 'encode'
            ? encode(c)
            : `${extra}${c}`;
    return `${prefix.slice(0, i)}${replaced}${prefix.slice(i + 1)}`;
  });

const piece = fc.oneof(
  { arbitrary: fc.constantFrom(...PREFIXES), weight: 3 },
  { arbitrary: mutatedPrefix, weight: 3 },
  { arbitrary: percentEscape, weight: 2 },
  { arbitrary: noise, weight: 2 },
  { arbitrary: fc.webUrl(), weight: 1 },
);

// A link the phone's apps are for, with a character that takes encoding apart: a lone
// surrogate (no URI) or a bare % (encoded as %25).
const awkwardLink = fc
  .tuple(
    fc.constantFrom('tel:', 'mailto:', 'https://wa.me/', 'whatsapp://send?text='),
    fc.string({ maxLength: 8 }),
    fc.constantFrom('\ud83d', '\udc4b', '%', '%%20', '%2'),
    fc.string({ maxLength: 8 }),
  )
  .map((parts) => parts.join(''));

const url = fc.oneof(
  { arbitrary: fc.array(piece, { maxLength: 5 }).map((parts) => parts.join('')), weight: 8 },
  { arbitrary: awkwardLink, weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 1 },
  {
    arbitrary: fc
      .tuple(fc.constantFrom('', ...PREFIXES), fc.string({ minLength: 2000, maxLength: 20000 }))
      .map(([prefix, rest]) => `${prefix}${rest}`),
    weight: 1,
  },
  {
    // Either side of the length cap.
    arbitrary: fc
      .tuple(fc.constantFrom(...PREFIXES), fc.integer({ min: CAP - 40, max: CAP + 40 }))
      .map(([prefix, length]) => `${prefix}${'9'.repeat(length - prefix.length)}`),
    weight: 1,
  },
);

type Outcome = 'yes' | 'no' | 'rejects' | 'throws';
const outcome = fc.constantFrom<Outcome>('yes', 'no', 'rejects', 'throws');

describe('link routing for arbitrary text', () => {
  it('the generated links reach every branch of the rules', () => {
    // Guards the arbitraries: a generator that never hit a routed or a parsable link would make
    // the properties below hold vacuously.
    const sample = fc.sample(url, { numRuns: 2000, seed: 42 });
    expect(sample.filter(oracleRouted).length).toBeGreaterThan(200);
    expect(sample.filter((u) => oracleIntent(u)).length).toBeGreaterThan(50);
    expect(sample.filter((u) => !oracleLoads(u) && !oracleRouted(u)).length).toBeGreaterThan(50);
    expect(sample.filter((u) => u.length > CAP && oracleAppLink(u)).length).toBeGreaterThan(5);
    const handedOff = sample.filter((u) => oracleHandsOff(u, true));
    expect(handedOff.filter((u) => oracleUri(u) !== undefined).length).toBeGreaterThan(50);
    expect(handedOff.filter((u) => oracleUri(u) === undefined).length).toBeGreaterThan(30);
    expect(handedOff.filter((u) => /%(?![0-9A-Fa-f]{2})/.test(u)).length).toBeGreaterThan(50);
    expect(
      sample.filter((u) => oracleRouted(u) && !oracleHandsOff(u, true)).length,
    ).toBeGreaterThan(50);
    expect(sample.filter((u) => !oracleRouted(u)).length).toBeGreaterThan(200);
    expect(sample.filter((u) => oracleStarts(u, false)).length).toBeGreaterThan(100);
  });

  itHolds(
    'answers at once with the oracle’s decision, and asks the launcher only about links that leave',
    400,
    fc.asyncProperty(
      url,
      fc.boolean(),
      outcome,
      outcome,
      async (text, routesLinks, canOpenOutcome, openOutcome) => {
        const launcher = fakeLauncher();
        const canOpenFailure = new Error('canOpen failed');
        const openFailure = new Error('openExternally failed');
        launcher.canOpen.mockImplementation(() => {
          if (canOpenOutcome === 'throws') throw canOpenFailure;
          if (canOpenOutcome === 'rejects') return Promise.reject(canOpenFailure);
          return Promise.resolve(canOpenOutcome === 'yes');
        });
        launcher.openExternally.mockImplementation(() => {
          if (openOutcome === 'throws') throw openFailure;
          if (openOutcome === 'rejects') return Promise.reject(openFailure);
          return Promise.resolve();
        });
        const reportError = jest.fn<void, [unknown]>();
        const loadInView = jest.fn<void, [string]>();
        const decide = createLinkRoutingPolicy({ launcher, reportError, routesLinks, loadInView });

        const starts = oracleStarts(text, routesLinks);
        const leaves =
          (routesLinks && oracleRouted(text)) ||
          oracleAppLink(text) ||
          oracleIntent(text) ||
          starts;
        const playPage = !leaves && oraclePlayPage(text) && text.length <= CAP;
        let decision: unknown;
        expect(() => {
          decision = decide({ url: text });
        }).not.toThrow();
        expect(decision).toBe(leaves || playPage || !oracleLoads(text) ? 'prevent' : 'navigate');
        await flush();

        if (leaves && text.length > CAP) {
          expect(launcher.canOpen).not.toHaveBeenCalled();
          expect(loadInView).not.toHaveBeenCalled();
          expect(reportError).toHaveBeenCalledTimes(1);
          return;
        }
        if (!oracleHandsOff(text, routesLinks) && oracleIntent(text)) {
          // Taken apart as Chrome does (tests/link_routing.test.ts): whatever it leads to is an
          // app link, or a web page in the view.
          for (const [uri] of launcher.canOpen.mock.calls) {
            expect(oracleAppLink(uri) || oracleWebLink(uri)).toBe(true);
          }
          for (const [page] of loadInView.mock.calls) expect(oracleWebLink(page)).toBe(true);
          // Whatever it starts, it never hands out a script, a file or a provider's address.
          for (const [intent] of launcher.startActivity.mock.calls) {
            expect(oracleNeverOut(intent.data ?? '')).toBe(false);
          }
          return;
        }
        if (playPage || oracleScheme(text) === 'wtai') return;
        expect(loadInView).not.toHaveBeenCalled();
        const parsed = oracleUri(text);
        const colon = parsed?.indexOf(':') ?? -1;
        const scheme = parsed?.slice(0, colon).toLowerCase();
        // The dialer and the SMS apps read their URIs only up to the first '#'.
        const uri =
          parsed === undefined
            ? undefined
            : `${scheme}:${['tel', 'sms', 'smsto', 'mms'].includes(scheme ?? '') ? parsed.slice(colon + 1).replaceAll('#', '%23') : parsed.slice(colon + 1)}`;
        if (starts) {
          expect(launcher.canOpen).not.toHaveBeenCalled();
          expect(launcher.startActivity.mock.calls).toEqual(
            uri === undefined ? [] : [[{ action: 'android.intent.action.VIEW', data: uri }]],
          );
          expect(reportError).toHaveBeenCalledTimes(uri === undefined ? 1 : 0);
          return;
        }
        expect(launcher.startActivity).not.toHaveBeenCalled();
        if (!oracleHandsOff(text, routesLinks)) {
          expect(launcher.canOpen).not.toHaveBeenCalled();
          expect(launcher.openExternally).not.toHaveBeenCalled();
          expect(reportError).not.toHaveBeenCalled();
          return;
        }
        if (uri === undefined) {
          expect(launcher.canOpen).not.toHaveBeenCalled();
          expect(launcher.openExternally).not.toHaveBeenCalled();
          expect(reportError).toHaveBeenCalledTimes(1);
          expect(reportError.mock.calls[0]?.[0]).toBeInstanceOf(Error);
          return;
        }
        expect(launcher.canOpen.mock.calls).toEqual([[uri]]);
        const opens = canOpenOutcome === 'yes';
        expect(launcher.openExternally.mock.calls).toEqual(opens ? [[uri]] : []);
        const failure =
          canOpenOutcome === 'throws' || canOpenOutcome === 'rejects'
            ? canOpenFailure
            : opens && openOutcome !== 'yes' && openOutcome !== 'no'
              ? openFailure
              : undefined;
        expect(reportError.mock.calls).toEqual(failure ? [[failure]] : []);
      },
    ),
  );
});
