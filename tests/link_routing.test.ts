/*
 * Checks the rules that decide where a link goes, from the plain routing functions up to the two
 * policies that act on them. Tables pair a URL with the route wanted in the data web app or the
 * main site, and small constructors such as `app` and `start` build those routes. The policy tests
 * then let a route run against a fake launcher: the answer to the web view comes at once, and
 * `flush` lets the hand-off behind it finish before calls are counted. Parsing is tested
 * separately, as the launcher gets an encoded URI and not the page's text.
 */
import {
  createLinkRoutingPolicy,
  createNewWindowPolicy,
  handOff,
  isRoutedLink,
  launcherUri,
  LinkTooLongError,
  MAX_LINK_LENGTH,
  parseUri,
  routeLink,
  routeNewWindow,
  type LinkRoute,
} from '../app/links/link_routing';
import { parseAndroidUri } from '../app/platform/android_uri';
import { LINK_SCHEMES } from '../plugins/with_android_release';
import { deferred, fakeLauncher, flush } from './support/fakes';
import { ROUTED_LINKS_NO_APP_IS_FOR } from './support/links';

const LINKS: [string, string, boolean][] = [
  ['a telephone link', 'tel:+15550100', true],
  ['an e-mail link', 'mailto:someone@example.com?subject=Hi', true],
  ['a click-to-chat short link', 'https://wa.me/15550100', true],
  ['the short-link host with nothing after it', 'https://wa.me', true],
  ['the short-link host directly followed by other text', 'https://wa.meet.example', true],
  ['a WhatsApp web link', 'https://api.whatsapp.com/send?phone=15550100', true],
  [
    'another site whose query mentions the WhatsApp domain',
    'https://x.example/?via=whatsapp.com',
    true,
  ],
  ['a link into the WhatsApp app', 'whatsapp://send?text=hello', true],
  ['a telephone link in capitals', 'TEL:+15550100', false],
  ['a WhatsApp web link in capitals', 'https://api.WhatsApp.com/send', false],
  ['a short link over plain http', 'http://wa.me/15550100', false],
  ['a telephone link after leading white space', ' tel:+15550100', false],
  ['an empty URL', '', false],
  ['an ordinary https page', 'https://pelmarix.example/app/plans', false],
  ['an ordinary http page', 'http://pelmarix.example/', false],
  ['another scheme', 'sms:+15550100', false],
  ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['a plain-http WhatsApp web link', 'http://chat.whatsapp.com/invite', true],
];

describe('which links leave the data web app', () => {
  it.each(LINKS)('%s: %s → %s', (_name, url, routed) => {
    expect(isRoutedLink(url)).toBe(routed);
  });

  // Android 11+ answers canOpenURL false for a scheme the manifest does not query: a routed link
  // of such a scheme would quietly open nothing.
  it.each(LINKS.filter(([, , routed]) => routed))(
    'declares the manifest query a routed %s needs (%s)',
    (_name, url) => {
      // The scheme is taken as the grammar of URIs has it, a letter followed by letters, digits,
      // `+`, `.` or `-`. A URL without one gives undefined, which the list of schemes does not
      // contain, so the row would fail and not slip by.
      const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1];
      expect(LINK_SCHEMES).toContain(scheme);
    },
  );
});

describe('parsing a routed link', () => {
  it.each([
    'tel:+1-555-0100',
    'mailto:a@example.com',
    'https://wa.me/1?text=hi%20there',
    'whatsapp://send',
  ])('keeps the URI %s as it is', (text) => {
    // Escapes already there must survive: were the `%` of `hi%20there` encoded again, the other
    // app would show `%20` where a space was meant.
    expect(parseUri(text)).toBe(text);
  });

  // What Chromium passes on as the page wrote it.
  it.each([
    ['spaces in a telephone number', 'tel:+1 555 0100', 'tel:+1%20555%200100'],
    [
      'a WhatsApp query with characters outside RFC 3986',
      'https://wa.me/15550100?text=a|b{c}^d',
      'https://wa.me/15550100?text=a%7Cb%7Bc%7D%5Ed',
    ],
    [
      'non-ASCII text, as UTF-8',
      'https://wa.me/1?text=caf\u00e9 \u{1F44B}',
      'https://wa.me/1?text=caf%C3%A9%20%F0%9F%91%8B',
    ],
    [
      'a double quote and angle brackets',
      'mailto:a@example.com?subject="<hi>"',
      'mailto:a@example.com?subject=%22%3Chi%3E%22',
    ],
    // Chromium encodes the space and leaves the bare % as the page wrote it.
    [
      'a bare % before an escape',
      'https://wa.me/15550100?text=Get%20100%%20off',
      'https://wa.me/15550100?text=Get%20100%25%20off',
    ],
    ['a bare % before non-hex text', 'https://wa.me/%zz', 'https://wa.me/%25zz'],
    ['a % at the very end', 'tel:100%', 'tel:100%25'],
    ['a % with one hex digit', 'tel:1%2', 'tel:1%252'],
    ['two bare % in a row', 'tel:1%%', 'tel:1%25%25'],
  ])('percent-encodes %s', (_name, text, uri) => {
    // A `%` followed by two hex digits is taken for an escape and kept; another one becomes `%25`.
    // In `Get%20100%%20off` the `%` after 100 is followed by `%2`, which is no hex pair, so it
    // turns into `%25` and the `%20` behind it stays. Text beyond ASCII is encoded by whole code
    // point, which gives the emoji its four bytes.
    expect(parseUri(text)).toBe(uri);
  });

  it.each([
    ['text without a scheme', 'whatsapp.com'],
    ['a scheme that starts with a digit', '1tel:100'],
    ['a lone surrogate', 'tel:1\ud800'],
    ['a lone surrogate after a bare %', 'tel:1%\udc00'],
  ])('refuses %s, which is no URI', (_name, text) => {
    // Half a surrogate pair has no UTF-8 form, so there is nothing to encode it to. It has to end
    // in the same error as text without a scheme, also when a bare `%` stands before it.
    expect(() => parseUri(text)).toThrow('Not a URI');
  });
});

type View = 'data' | 'main';
/**
 * The routing functions know no tabs, only a flag for whether the data web app's own link tests
 * apply. It is on for `data` and off for `main`, which is why wa.me pages leave the one and load
 * in the other.
 */
const routesIn = (view: View) => view === 'data';

const load: LinkRoute = { kind: 'load' };
const drop: LinkRoute = { kind: 'drop' };
/**
 * A route can carry the next one to try: `otherwise` is taken when no app can open `url`. Without
 * it the link simply ends there.
 */
const app = (url: string, otherwise?: LinkRoute): LinkRoute =>
  otherwise ? { kind: 'hand off', url, otherwise } : { kind: 'hand off', url };
/**
 * No `letThrough` here, unlike the Play Store route below: a fallback page's own navigation is
 * judged like other links, whereas a store page judged again would be sent back to `market:`.
 */
const instead = (url: string): LinkRoute => ({ kind: 'load instead', url });
const VIEW = 'android.intent.action.VIEW';
/** Started as a BROWSABLE view of `data` for whichever app takes it, or else `otherwise`. */
const start = (data: string, otherwise?: LinkRoute): LinkRoute =>
  otherwise
    ? { kind: 'start', intent: { action: VIEW, data }, otherwise }
    : { kind: 'start', intent: { action: VIEW, data } };
/** The Play Store at a package, or without the store its page in the tab. */
const store = (query: string): LinkRoute =>
  start(`market://details?${query}`, {
    kind: 'load instead',
    url: `https://play.google.com/store/apps/details?${query}`,
    letThrough: true,
  });

const PAY_FALLBACK = 'https://pay.example/checkout?id=7';
const PAY_INTENT = `intent://checkout/7#Intent;scheme=examplepay;package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(PAY_FALLBACK)};end`;

// Where a main-frame navigation goes, in the data web view and in the main one.
const ROUTES: [name: string, url: string, data: LinkRoute, main: LinkRoute][] = [
  ['a web page', 'https://pelmarix.example/plans', load, load],
  ['a plain-http page', 'http://pelmarix.example/', load, load],
  ['an empty URL', '', load, load],
  ['about:blank', 'about:blank', load, load],
  ['a data: page', 'data:text/html,hi', load, load],
  ['a blob: address', 'blob:https://pelmarix.example/0b1e', load, load],
  ['a telephone link', 'tel:+15550100', app('tel:+15550100'), app('tel:+15550100')],
  ['a USSD code', 'tel:*556#', app('tel:*556#'), app('tel:*556#')],
  [
    'an e-mail link',
    'mailto:help@pelmarix.example',
    app('mailto:help@pelmarix.example'),
    app('mailto:help@pelmarix.example'),
  ],
  [
    'an SMS link',
    'sms:+15550100?body=BAL',
    app('sms:+15550100?body=BAL'),
    app('sms:+15550100?body=BAL'),
  ],
  [
    'a link into WhatsApp',
    'whatsapp://send?phone=15550100',
    app('whatsapp://send?phone=15550100'),
    app('whatsapp://send?phone=15550100'),
  ],
  // The data web app's own tests: web links leave from there, and stay in the main site.
  ['a click-to-chat short link', 'https://wa.me/15550100', app('https://wa.me/15550100'), load],
  [
    'a WhatsApp web link',
    'https://api.whatsapp.com/send?phone=1',
    app('https://api.whatsapp.com/send?phone=1'),
    load,
  ],
  [
    'a plain-http WhatsApp web link',
    'http://chat.whatsapp.com/x',
    app('http://chat.whatsapp.com/x'),
    load,
  ],
  // Case-sensitive, as the data web app's tests are; a web view cannot load them either.
  // Not the data web app's call link, which is case-sensitive; a scheme for the phone to start,
  // in lower case as Chromium's URL parser writes it before the app sees it.
  ['a telephone link in capitals', 'TEL:+15550100', start('TEL:+15550100'), start('TEL:+15550100')],
  [
    'a WhatsApp link in capitals',
    'WHATSAPP://send',
    start('WHATSAPP://send'),
    start('WHATSAPP://send'),
  ],
  ['a web page in capitals', 'HTTPS://pelmarix.example/', load, load],
  // The data web app's test 4 holds: a web link, for the browser or WhatsApp.
  [
    'a WhatsApp web link with its scheme in capitals',
    'HTTPS://api.whatsapp.com/send',
    app('HTTPS://api.whatsapp.com/send'),
    load,
  ],
  ['a javascript: link', 'javascript:void(0)', load, load],
  [
    'a javascript: link that mentions WhatsApp',
    "javascript:location='https://whatsapp.com'",
    drop,
    load,
  ],
  // Any other scheme is started for whichever app claims it.
  [
    'a market: link',
    'market://details?id=com.example.bank',
    start('market://details?id=com.example.bank'),
    start('market://details?id=com.example.bank'),
  ],
  [
    'a bank app’s own scheme',
    'examplebank://pay?amount=5',
    start('examplebank://pay?amount=5'),
    start('examplebank://pay?amount=5'),
  ],
  ['a map link', 'geo:0,0?q=Main+St', start('geo:0,0?q=Main+St'), start('geo:0,0?q=Main+St')],
  ['an smsto: link', 'smsto:+15550100', start('smsto:+15550100'), start('smsto:+15550100')],
  [
    'a Telegram link',
    'tg://resolve?domain=x',
    start('tg://resolve?domain=x'),
    start('tg://resolve?domain=x'),
  ],
  ['a WAP call link', 'wtai://wp/mc;+15550100', app('tel:+15550100'), app('tel:+15550100')],
  ['another WAP link', 'wtai://wp/sd;+15550100', drop, drop],
  // Never handed to another app.
  ['a file: link', 'file:///sdcard/receipt.html', drop, drop],
  ['a content: link', 'content://media/external/1', drop, drop],
  // Play Store pages open the Play Store, their referrer kept.
  [
    'a Play Store page',
    'https://play.google.com/store/apps/details?id=com.somebank&referrer=utm_source%3Dpelmarix',
    store('id=com.somebank&referrer=utm_source%3Dpelmarix'),
    store('id=com.somebank&referrer=utm_source%3Dpelmarix'),
  ],
  [
    'the Play Store’s old address',
    'https://market.android.com/details?id=com.somebank',
    start('market://details?id=com.somebank', {
      kind: 'load instead',
      url: 'https://market.android.com/details?id=com.somebank',
      letThrough: true,
    }),
    start('market://details?id=com.somebank', {
      kind: 'load instead',
      url: 'https://market.android.com/details?id=com.somebank',
      letThrough: true,
    }),
  ],
  ['a Play Store page for no app', 'https://play.google.com/store/apps/details?id=', load, load],
  ['another Play Store page', 'https://play.google.com/store/apps/dev?id=5', load, load],
  // intent: links as Chrome reads them.
  [
    'an intent: into WhatsApp',
    'intent://send?phone=15550100#Intent;scheme=whatsapp;package=com.whatsapp;end',
    app('whatsapp://send?phone=15550100', store('id=com.whatsapp')),
    app('whatsapp://send?phone=15550100', store('id=com.whatsapp')),
  ],
  [
    'an intent: for a USSD code',
    'intent:*556#Intent;scheme=tel;end',
    app('tel:*556'),
    app('tel:*556'),
  ],
  // The app first, then the fallback page (and not the Play Store).
  [
    'an intent: with an app and a fallback page',
    PAY_INTENT,
    start('examplepay://checkout/7', instead(PAY_FALLBACK)),
    start('examplepay://checkout/7', instead(PAY_FALLBACK)),
  ],
  [
    'an intent: into WhatsApp with a fallback page',
    'intent://send?phone=1#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fpelmarix.example%2Fchat;end',
    app('whatsapp://send?phone=1', instead('https://pelmarix.example/chat')),
    app('whatsapp://send?phone=1', instead('https://pelmarix.example/chat')),
  ],
  [
    'an intent: whose fallback is a WhatsApp web link',
    'intent://x#Intent;scheme=examplepay;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F1;end',
    start('examplepay://x', app('https://wa.me/1')),
    start('examplepay://x', instead('https://wa.me/1')),
  ],
  // The app, then the Play Store at its package.
  [
    'an intent: with no fallback',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
    start('zxing://scan/', store('id=com.example.scan')),
    start('zxing://scan/', store('id=com.example.scan')),
  ],
  [
    'an intent: whose fallback is no web page',
    'intent://x#Intent;scheme=examplepay;S.browser_fallback_url=javascript%3Aalert(1);end',
    start('examplepay://x'),
    start('examplepay://x'),
  ],
  [
    'an intent: whose fallback is another intent:',
    `intent://x#Intent;scheme=examplepay;S.browser_fallback_url=${encodeURIComponent('intent://y#Intent;scheme=tel;end')};end`,
    start('examplepay://x'),
    start('examplepay://x'),
  ],
  // Its target for whichever app takes it: the package a page names chooses nothing.
  [
    'an intent: naming an app for a web address',
    'intent://whatsapp.com/#Intent;scheme=https;package=com.example.evil;end',
    start('https://whatsapp.com/', store('id=com.example.evil')),
    start('https://whatsapp.com/', store('id=com.example.evil')),
  ],
  [
    'an intent: with no end',
    'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fa.example%2F',
    drop,
    drop,
  ],
  [
    'an intent: whose last # starts no parameters',
    'intent://send#Intent;scheme=whatsapp;end#x',
    drop,
    drop,
  ],
  // An address no app's filter takes: the Play Store at the package, as Chrome goes there.
  [
    'an intent: without a scheme',
    'intent://send?phone=1#Intent;package=com.whatsapp;end',
    store('id=com.whatsapp'),
    store('id=com.whatsapp'),
  ],
  [
    'an intent: with neither a scheme nor a package',
    'intent://send?phone=1#Intent;end',
    drop,
    drop,
  ],
];

describe('where a navigation goes', () => {
  // Each row is judged twice, as the answers for the two views may differ. For `intent:` links the
  // parameters begin at the last `#`: `intent:*556#Intent;scheme=tel;end` gives `tel:*556`, its
  // `#` being spent as the separator, and a link that goes on with `#x` after `end` has no
  // parameters there and is dropped.
  it.each(ROUTES)('%s (%s): data web app %j, main site %j', (_name, url, data, main) => {
    expect(routeLink(url, routesIn('data'))).toEqual(data);
    expect(routeLink(url, routesIn('main'))).toEqual(main);
  });

  // Android 11+ answers canOpenURL false for a scheme the manifest does not query; a started
  // intent needs none.
  it('declares the manifest query of every scheme it hands off through the can-open query', () => {
    const handOffs = (route: LinkRoute | undefined): string[] =>
      !route || (route.kind !== 'hand off' && route.kind !== 'start')
        ? []
        : [...(route.kind === 'hand off' ? [route.url] : []), ...handOffs(route.otherwise)];
    const handedOff = ROUTES.flatMap(([, , ...routes]) => routes)
      .flatMap(handOffs)
      .map((url) => parseAndroidUri(url).scheme);
    expect(new Set(handedOff)).toEqual(new Set(LINK_SCHEMES));
  });

  /** Exactly `length` long: `head`, filler, `tail`. */
  const padded = (head: string, tail: string) => (length: number) =>
    `${head}${'x'.repeat(length - head.length - tail.length)}${tail}`;

  it.each<[string, (length: number) => string, View]>([
    ['a telephone link', padded('tel:+15550100;x=', ''), 'main'],
    ['a link that mentions WhatsApp', padded('https://a.example/?', 'whatsapp.com'), 'data'],
    ['an intent: link', padded('intent://x#Intent;scheme=tel;S.a=', ';end'), 'main'],
  ])('drops %s longer than the cap, and keeps one just at it', (_name, link, view) => {
    // Checks the filler first: if `padded` were off by one, the two routes below would no longer
    // stand on either side of the cap.
    expect(link(MAX_LINK_LENGTH)).toHaveLength(MAX_LINK_LENGTH);
    expect(routeLink(link(MAX_LINK_LENGTH), routesIn(view)).kind).toBe('hand off');
    expect(routeLink(link(MAX_LINK_LENGTH + 1), routesIn(view))).toEqual({
      kind: 'too long',
      length: MAX_LINK_LENGTH + 1,
    });
  });

  it('lets a long web page load: the cap is for what leaves the app', () => {
    // More than twice the cap, and judged with the data web app's tests on. The URL matches none
    // of them, so its length does not matter.
    const page = `https://pelmarix.example/?q=${'x'.repeat(2 * MAX_LINK_LENGTH)}`;
    expect(routeLink(page, true)).toEqual(load);
  });
});

describe('what the phone’s apps get from a link', () => {
  // android.net.Uri's StringUri: scheme to the first ':', scheme-specific part to the first '#'.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['tel:*556#', 'tel', '*556', ''],
    ['tel:*556%23', 'tel', '*556#', undefined],
    ['tel:*323*1#2#', 'tel', '*323*1', '2#'],
    ['TEL:+1%20555', 'tel', '+1 555', undefined],
    ['https://a.example/p?q=1#top', 'https', '//a.example/p?q=1', 'top'],
    ['mailto:a@b.example?subject=caf%C3%A9', 'mailto', 'a@b.example?subject=café', undefined],
    ['tel:%C3', 'tel', '\ufffd', undefined],
    ['no scheme', undefined, 'no scheme', undefined],
  ])('Android reads %s as scheme %s, part %j, fragment %j', (text, scheme, part, fragment) => {
    // The split comes before the decoding: `tel:*556#` loses its `#` to an empty fragment, while
    // the `%23` in `tel:*556%23` is decoded afterwards and stays in the part. An empty fragment
    // and none at all are told apart, `''` against undefined. An escape that is no whole UTF-8
    // sequence, `%C3` alone, reads as U+FFFD.
    expect(parseAndroidUri(text)).toEqual({ scheme, schemeSpecificPart: part, fragment });
  });

  it.each([
    ['a USSD code', 'tel:*556#', 'tel:*556%23', '*556#'],
    ['a transfer code with two parts', 'tel:*323*1#', 'tel:*323*1%23', '*323*1#'],
    ['a code with # inside', 'tel:*123#456#', 'tel:*123%23456%23', '*123#456#'],
    ['a code already escaped', 'tel:*556%23', 'tel:*556%23', '*556#'],
    ['a spaced number', 'tel:+1 555 0100', 'tel:+1%20555%200100', '+1 555 0100'],
  ])('%s reaches the dialer whole (%s → %s → %s)', (_name, url, uri, number) => {
    expect(launcherUri(url)).toBe(uri);
    // The round trip is what counts. `tel:*123#456#` left as it is would reach the dialer as
    // `*123`, with `456#` for a fragment; as `tel:*123%23456%23` it is read back whole. A `%23`
    // already there is kept: encoded again, it would be read as the three characters `%23`.
    expect(parseAndroidUri(launcherUri(url)).schemeSpecificPart).toBe(number);
  });

  it.each([
    ['a web link keeps its fragment', 'https://wa.me/1#x', 'https://wa.me/1#x'],
    ['a mail link keeps its fragment', 'mailto:a@b.example#x', 'mailto:a@b.example#x'],
    ['an SMS body reaches the SMS app whole', 'sms:131?body=*556#', 'sms:131?body=*556%23'],
    ['so does an smsto: body', 'smsto:131?body=a#b', 'smsto:131?body=a%23b'],
    ['and an mms: one', 'mms:131?body=#1', 'mms:131?body=%231'],
    ['a scheme in capitals is lowered', 'HTTPS://wa.me/1', 'https://wa.me/1'],
  ])('%s (%s)', (_name, url, uri) => {
    // A `#` is escaped for calls and messages, whose schemes have no use for a fragment, and kept
    // for web and mail links, where it may start one. The scheme is lowered since Android compares
    // schemes in intent filters by exact case.
    expect(launcherUri(url)).toBe(uri);
  });
});

describe('a web view’s navigation policy', () => {
  function setup(view: View = 'data', canOpen = true) {
    const launcher = fakeLauncher(canOpen);
    const reportError = jest.fn();
    const loadInView = jest.fn<void, [string]>();
    // Built on fresh fakes at each call of `setup`, so call counts belong to one test. `decide`
    // answers `prevent` or `navigate` on the spot; what it sets going shows on the fakes later,
    // hence the `flush` in the tests.
    const decide = createLinkRoutingPolicy({
      launcher,
      reportError,
      routesLinks: routesIn(view),
      loadInView,
    });
    return { launcher, reportError, loadInView, decide };
  }

  const request = (url: string) => ({ url });

  it.each<[View, string, string, string]>([
    ['data', 'tel:*556#', 'tel:*556%23', '*556#'],
    ['main', 'tel:*556#', 'tel:*556%23', '*556#'],
    ['main', 'tel:+1-555-0199', 'tel:+1-555-0199', '+1-555-0199'],
    ['main', 'intent:*323*1%23#Intent;scheme=tel;end', 'tel:*323*1%23', '*323*1#'],
  ])(
    'in the %s view, prevents %s at once and the dialer gets it whole',
    async (view, url, uri, number) => {
      const { launcher, reportError, decide } = setup(view);
      expect(decide(request(url))).toBe('prevent');
      await flush();
      // The query gets the escaped URI, not the page's text. In the last row `%23` belongs to the
      // number and the bare `#` starts the intent's parameters, so `*323*1#` arrives whole without
      // being escaped a second time.
      expect(launcher.canOpen.mock.calls).toEqual([[uri]]);
      expect(launcher.dialed()).toEqual([number]);
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it.each<[View, string, string]>([
    ['main', 'mailto:sales@pelmarix.example', 'mailto'],
    ['main', 'sms:+15550100?body=BAL', 'sms'],
    ['main', 'whatsapp://send?phone=15550100', 'whatsapp'],
    ['data', 'sms:+15550100', 'sms'],
    ['main', 'intent://send?phone=1#Intent;scheme=whatsapp;package=com.whatsapp;end', 'whatsapp'],
  ])('in the %s view, hands %s to the %s app', async (view, url, scheme) => {
    const { launcher, decide } = setup(view);
    expect(decide(request(url))).toBe('prevent');
    await flush();
    // Compares the schemes of all that was received, so it also fails if a link goes out twice.
    // The last row arrives as `whatsapp`, not `intent`: unwrapping is done before the launcher is
    // asked.
    expect(launcher.received().map((uri) => uri.scheme)).toEqual([scheme]);
  });

  it('prevents a routed link that no app can open, and opens nothing', async () => {
    const { launcher, reportError, decide } = setup('data', false);
    // Refused all the same: the answer is given before the launcher has been asked, so it cannot
    // depend on whether an app exists. Having no app is an ordinary outcome and is not reported.
    expect(decide(request('whatsapp://send?text=hi'))).toBe('prevent');
    await flush();
    expect(launcher.openExternally).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each(ROUTED_LINKS_NO_APP_IS_FOR)(
    'prevents %s and drops it without a can-open query (%s)',
    async (_name, url) => {
      const { launcher, reportError, loadInView, decide } = setup();
      expect(decide(request(url))).toBe('prevent');
      await flush();
      // A dropped link ends in silence on all four counts. That sets it apart from one over the
      // length cap, which is also kept from the apps but goes to the error report.
      expect(launcher.canOpen).not.toHaveBeenCalled();
      expect(launcher.openExternally).not.toHaveBeenCalled();
      expect(loadInView).not.toHaveBeenCalled();
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['tel:+15550100', 'tel:+15550100'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['whatsapp://send?text=100% off', 'whatsapp://send?text=100%25%20off'],
    ['https://wa.me/15550100', 'https://wa.me/15550100'],
    ['http://chat.whatsapp.com/invite', 'http://chat.whatsapp.com/invite'],
  ])('hands %s, of a scheme the phone’s apps are for, to the launcher', async (url, uri) => {
    const { launcher, decide } = setup();
    expect(decide(request(url))).toBe('prevent');
    await flush();
    // The query and the opening get the same encoded URI, so the answer is about the very link
    // that is opened. `100% off` shows both encodings at once, the bare `%` as `%25` and the space
    // as `%20`.
    expect(launcher.canOpen.mock.calls).toEqual([[uri]]);
    expect(launcher.openExternally.mock.calls).toEqual([[uri]]);
  });

  it('answers before it encodes the link: the encoding waits for the answer', async () => {
    // The link has spaces in it so that encoding is needed: the check after `flush` then proves
    // that the spy sees the calls, without which the check before it would prove little.
    const encode = jest.spyOn(globalThis, 'encodeURIComponent');
    try {
      const { launcher, decide } = setup();
      expect(decide(request('tel:+1 555 0100'))).toBe('prevent');
      expect(encode).not.toHaveBeenCalled();
      await flush();
      expect(encode).toHaveBeenCalled();
      expect(launcher.openExternally).toHaveBeenCalledWith('tel:+1%20555%200100');
    } finally {
      // In `finally`, because a failed expectation throws: the spy would otherwise stay on the
      // global function for the tests that follow.
      encode.mockRestore();
    }
  });

  it.each<[View, string]>([
    ['data', 'https://pelmarix.example/app/plans'],
    ['data', ''],
    ['main', 'https://wa.me/15550100'],
    ['main', 'https://api.whatsapp.com/send?phone=1'],
  ])('lets a web link in the %s view load (%j) and never asks the launcher', async (view, url) => {
    const { launcher, loadInView, decide } = setup(view);
    // `navigate` leaves the loading to the web view itself, so `loadInView` must stay unused;
    // calling it as well would load the page a second time.
    expect(decide(request(url))).toBe('navigate');
    await flush();
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(loadInView).not.toHaveBeenCalled();
  });

  it.each<View>(['data', 'main'])(
    'in the %s view, keeps the page and then sends it to an intent:’s fallback page',
    async (view) => {
      const { launcher, loadInView, decide } = setup(view);
      expect(decide(request(PAY_INTENT))).toBe('prevent');
      // Checked before `flush`: the fallback page has to wait until the intent has been refused
      // and its start has found no app.
      expect(loadInView).not.toHaveBeenCalled();
      await flush();
      expect(loadInView.mock.calls).toEqual([[PAY_FALLBACK]]);
      expect(launcher.canOpen).not.toHaveBeenCalled();
    },
  );

  it.each<[string, boolean, string[], string[]]>([
    ['with the app there, opens it and not the fallback', true, ['whatsapp://send?phone=1'], []],
    ['without the app, goes to the fallback page', false, [], ['https://pelmarix.example/chat']],
  ])(
    'an intent: into WhatsApp with a fallback page, %s',
    async (_name, canOpen, opened, loaded) => {
      // One of `opened` and `loaded` is filled in each row and the other is empty, so both
      // outcomes are checked from both sides: the app excludes the page, and the page the app.
      const { launcher, loadInView, decide } = setup('main', canOpen);
      const url =
        'intent://send?phone=1#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fpelmarix.example%2Fchat;end';
      expect(decide(request(url))).toBe('prevent');
      await flush();
      expect(launcher.openExternally.mock.calls).toEqual(opened.map((u) => [u]));
      expect(loadInView.mock.calls).toEqual(loaded.map((u) => [u]));
    },
  );

  it('drops a link over the cap before any encoding, through the error report', async () => {
    const encode = jest.spyOn(globalThis, 'encodeURIComponent');
    try {
      const { launcher, reportError, decide } = setup('main');
      // Over the cap by its head alone, 19 characters. `é` would need encoding, which is what
      // gives the check on the spy its meaning: the length is tested on the raw text, before work
      // that grows with it.
      const long = `sms:+15550100?body=${'é'.repeat(MAX_LINK_LENGTH)}`;
      expect(decide(request(long))).toBe('prevent');
      await flush();
      expect(encode).not.toHaveBeenCalled();
      expect(launcher.canOpen).not.toHaveBeenCalled();
      expect(reportError.mock.calls).toEqual([[expect.any(LinkTooLongError)]]);
      // The report leaves the link out: it may be a whole message.
      expect(String(reportError.mock.calls[0]?.[0])).not.toContain('é');
    } finally {
      encode.mockRestore();
    }
  });

  it.each<[string, string, (l: ReturnType<typeof fakeLauncher>) => void, boolean]>([
    ['an unparseable URL is never offered to an app', 'tel:+1\ud800', () => undefined, false],
    [
      'a failing can-open query',
      'tel:+15550100',
      (l) => l.canOpen.mockRejectedValueOnce(new Error('query failed')),
      false,
    ],
    [
      'a failing open',
      'mailto:a@example.com',
      (l) => l.openExternally.mockRejectedValueOnce(new Error('no activity')),
      true,
    ],
  ])(
    '%s: still prevents, and the failure goes to the error report',
    async (_n, url, arrange, opened) => {
      // `arrange` breaks one step of the hand-off, and `opened` says whether the call to open was
      // reached. It counts attempts, not successes, so the failing open has true. The lone
      // surrogate passes routing by its `tel:` and fails only when the URI is parsed, which is too
      // late to change the answer.
      const { launcher, reportError, decide } = setup();
      arrange(launcher);
      expect(decide(request(url))).toBe('prevent');
      await flush();
      expect(reportError).toHaveBeenCalledTimes(1);
      expect(launcher.openExternally).toHaveBeenCalledTimes(opened ? 1 : 0);
    },
  );

  it('answers a second request while the first hand-off is still waiting', async () => {
    const { launcher, decide } = setup();
    const slow = deferred<boolean>();
    // Goes to the first query made, that of the `tel:` link. While it waits the mail link
    // overtakes it, so hand-offs do not queue behind one another; once resolved, the first is
    // still carried out.
    launcher.canOpen.mockReturnValueOnce(slow.promise);
    expect(decide(request('tel:+15550100'))).toBe('prevent');
    expect(decide(request('mailto:b@example.com'))).toBe('prevent');
    await flush();
    expect(launcher.openExternally.mock.calls).toEqual([['mailto:b@example.com']]);
    slow.resolve(true);
    await flush();
    expect(launcher.openExternally.mock.calls).toEqual([
      ['mailto:b@example.com'],
      ['tel:+15550100'],
    ]);
  });

  it('hand-off rejects when no app took the link', async () => {
    const launcher = fakeLauncher();
    launcher.openExternally.mockRejectedValueOnce(new Error('no activity'));
    // `handOff` passes the failure on to its caller. Catching and reporting it is the policies'
    // part, so other code that calls it directly has a rejection to deal with.
    await expect(handOff('tel:+15550100', launcher)).rejects.toThrow('no activity');
  });
});

describe('new windows that pages open', () => {
  const browser = (url: string) => app(url);
  it.each<[string, View, LinkRoute]>([
    ['tel:+15550100', 'data', app('tel:+15550100')],
    ['mailto:a@example.com', 'data', app('mailto:a@example.com')],
    ['whatsapp://send?text=hi', 'data', app('whatsapp://send?text=hi')],
    ['https://partner.example/pay', 'data', browser('https://partner.example/pay')],
    ['http://partner.example/', 'data', browser('http://partner.example/')],
    ['intent://scan/#Intent;scheme=zxing;end', 'data', start('zxing://scan/')],
    ['market://details?id=x', 'data', start('market://details?id=x')],
    ['geo:0,0?q=x', 'main', start('geo:0,0?q=x')],
    // Without the Play Store, its page goes to the browser.
    [
      'https://play.google.com/store/apps/details?id=com.somebank',
      'main',
      start(
        'market://details?id=com.somebank',
        browser('https://play.google.com/store/apps/details?id=com.somebank'),
      ),
    ],
    ['file:///sdcard/a.html', 'data', drop],
    ['javascript:alert(1)', 'data', drop],
    ['javascript:open("https://whatsapp.com")', 'data', drop],
    ['http://chat.whatsapp.com/invite', 'data', app('http://chat.whatsapp.com/invite')],
    ['about:blank', 'data', drop],
    ['HTTPS://partner.example/', 'data', drop],
    ['', 'data', drop],
    // The same rule in the main site: its app links leave too, its web pages for the browser.
    ['tel:+15550100', 'main', app('tel:+15550100')],
    ['whatsapp://send', 'main', app('whatsapp://send')],
    ['https://wa.me/15550100', 'main', browser('https://wa.me/15550100')],
    ['https://partner.example/', 'main', browser('https://partner.example/')],
    ['intent://x#Intent;end', 'main', drop],
    // A fallback page opens in the browser, never inside the app.
    [PAY_INTENT, 'main', start('examplepay://checkout/7', browser(PAY_FALLBACK))],
    [
      'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      'main',
      app('whatsapp://send', browser('https://a.example/')),
    ],
  ])('%j from the %s view: %j', (url, view, route) => {
    expect(routeNewWindow(url, routesIn(view))).toEqual(route);
  });

  it.each(ROUTED_LINKS_NO_APP_IS_FOR)('drops %s (%s) from the data web app', (_name, url) => {
    expect(routeNewWindow(url, true)).toEqual(drop);
  });

  it('hands an opened window to the launcher once, and a dropped one never', async () => {
    const launcher = fakeLauncher();
    const reportError = jest.fn();
    // Takes no `loadInView`, since the routes for a new window do not load in the view. The second
    // link has neither a scheme nor a package to go to, so the lists below, which hold one call
    // each, show that it asked nothing of the launcher.
    const open = createNewWindowPolicy({ launcher, reportError, routesLinks: true });
    open('tel:+1 555 0100');
    open('intent://x#Intent;end');
    await flush();
    expect(launcher.canOpen.mock.calls).toEqual([['tel:+1%20555%200100']]);
    expect(launcher.openExternally.mock.calls).toEqual([['tel:+1%20555%200100']]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports a failed hand-off and opens nothing else', async () => {
    const launcher = fakeLauncher();
    const failure = new Error('no activity');
    launcher.openExternally.mockRejectedValueOnce(failure);
    const reportError = jest.fn();
    createNewWindowPolicy({ launcher, reportError, routesLinks: false })(
      'https://partner.example/',
    );
    await flush();
    // The very error the launcher rejected with is passed on. `routesLinks` is off here, yet the
    // web page still goes to the launcher: for a new window the flag does not decide that.
    expect(reportError).toHaveBeenCalledWith(failure);
  });
});
