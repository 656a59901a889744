import {
  createLinkRoutingPolicy,
  createNewWindowPolicy,
  handOff,
  isRoutedLink,
  opensNewWindow,
  parseUri,
} from '../app/link_routing';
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
    expect(parseUri(text)).toBe(uri);
  });

  it.each([
    ['text without a scheme', 'whatsapp.com'],
    ['a scheme that starts with a digit', '1tel:100'],
    ['a lone surrogate', 'tel:1\ud800'],
    ['a lone surrogate after a bare %', 'tel:1%\udc00'],
  ])('refuses %s, which is no URI', (_name, text) => {
    expect(() => parseUri(text)).toThrow('Not a URI');
  });
});

describe('the data web view’s navigation policy', () => {
  function setup(canOpen = true) {
    const launcher = fakeLauncher(canOpen);
    const reportError = jest.fn();
    const decide = createLinkRoutingPolicy(launcher, reportError);
    return { launcher, reportError, decide };
  }

  const request = (url: string) => ({ url, isMainFrame: true });

  it('prevents a routed link at once and opens it in another app', async () => {
    const { launcher, reportError, decide } = setup();
    expect(decide(request('tel:+15550100'))).toBe('prevent');
    await flush();
    expect(launcher.canOpen).toHaveBeenCalledWith('tel:+15550100');
    expect(launcher.openExternally).toHaveBeenCalledWith('tel:+15550100');
    expect(reportError).not.toHaveBeenCalled();
  });

  it('prevents a routed link that no app can open, and opens nothing', async () => {
    const { launcher, reportError, decide } = setup(false);
    expect(decide(request('whatsapp://send?text=hi'))).toBe('prevent');
    await flush();
    expect(launcher.openExternally).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each(ROUTED_LINKS_NO_APP_IS_FOR)(
    'prevents %s and drops it without a can-open query (%s)',
    async (_name, url) => {
      const { launcher, reportError, decide } = setup();
      expect(decide(request(url))).toBe('prevent');
      await flush();
      expect(launcher.canOpen).not.toHaveBeenCalled();
      expect(launcher.openExternally).not.toHaveBeenCalled();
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
    expect(launcher.canOpen.mock.calls).toEqual([[uri]]);
    expect(launcher.openExternally.mock.calls).toEqual([[uri]]);
  });

  it('answers before it encodes the link: the encoding waits for the answer', async () => {
    const encode = jest.spyOn(globalThis, 'encodeURIComponent');
    try {
      const { launcher, decide } = setup();
      expect(decide(request('tel:+1 555 0100'))).toBe('prevent');
      expect(encode).not.toHaveBeenCalled();
      await flush();
      expect(encode).toHaveBeenCalled();
      expect(launcher.openExternally).toHaveBeenCalledWith('tel:+1%20555%200100');
    } finally {
      encode.mockRestore();
    }
  });

  it('lets every other link load and never asks the launcher', async () => {
    const { launcher, decide } = setup();
    expect(decide(request('https://pelmarix.example/app/plans'))).toBe('navigate');
    expect(decide(request(''))).toBe('navigate');
    await flush();
    expect(launcher.canOpen).not.toHaveBeenCalled();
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
    await expect(handOff('tel:+15550100', launcher)).rejects.toThrow('no activity');
  });
});

describe('new windows that pages open', () => {
  it.each<[string, boolean, boolean]>([
    ['tel:+15550100', true, true],
    ['mailto:a@example.com', true, true],
    ['whatsapp://send?text=hi', true, true],
    ['https://partner.example/pay', true, true],
    ['http://partner.example/', true, true],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['market://details?id=x', true, false],
    ['file:///sdcard/a.html', true, false],
    ['javascript:alert(1)', true, false],
    ...ROUTED_LINKS_NO_APP_IS_FOR.map(([, url]): [string, boolean, boolean] => [url, true, false]),
    ['javascript:open("https://whatsapp.com")', true, false],
    ['http://chat.whatsapp.com/invite', true, true],
    ['about:blank', true, false],
    ['HTTPS://partner.example/', true, false],
    ['', true, false],
    ['tel:+15550100', false, false],
    ['whatsapp://send', false, false],
    ['https://wa.me/15550100', false, true],
    ['https://partner.example/', false, true],
    ['intent://x#Intent;end', false, false],
  ])('%j from a view that routes links: %s → opened outside: %s', (url, routes, opened) => {
    expect(opensNewWindow(url, routes)).toBe(opened);
  });

  it('hands an opened window to the launcher once, and a dropped one never', async () => {
    const launcher = fakeLauncher();
    const reportError = jest.fn();
    const open = createNewWindowPolicy(launcher, reportError, true);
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
    createNewWindowPolicy(launcher, reportError, false)('https://partner.example/');
    await flush();
    expect(reportError).toHaveBeenCalledWith(failure);
  });
});
