// Links to apps other than the phone's own, as Chrome hands them over: started through the app's
// launcher over expo-intent-launcher's own JavaScript and a stand-in of its native module, on a
// phone whose apps each test chooses.
import { parseIntentUri } from '../app/links/intent_uri';
import { createLinkRoutingPolicy, createNewWindowPolicy } from '../app/links/link_routing';
import { fakeLauncher, flush } from './support/fakes';
import { LINKS_THAT_NAME_AN_APP } from './support/links';
import { nativeIntentLauncher, PHONE_APPS } from './support/native_intent_launcher';

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const NEW_TASK = 0x10000000;

type View = 'data' | 'main';
/**
 * Most suites below run once per view: what becomes of a link to another app must not depend on
 * routesLinks, which setup turns on for the data view alone.
 */
const VIEWS: View[] = ['data', 'main'];

/**
 * Gives a test its own policy and mocks. A fresh policy matters because it carries state from one
 * link to the next: it remembers a page it has just loaded itself, as the Play Store test shows.
 * The native launcher is not part of this; it is one object shared by the whole file.
 */
function setup(view: View) {
  const launcher = fakeLauncher();
  const reportError = jest.fn<void, [unknown]>();
  const loadInView = jest.fn<void, [string]>();
  const routing = { launcher, reportError, routesLinks: view === 'data', loadInView };
  const decide = createLinkRoutingPolicy(routing);
  // The decision comes back synchronously, as the web view needs it, while starting an app goes on
  // afterwards. Flushing before returning lets callers check both the decision and its effects; a
  // test that needs the moment in between calls decide directly.
  const follow = async (url: string) => {
    const decision = decide({ url });
    await flush();
    return decision;
  };
  return { launcher, reportError, loadInView, decide, follow };
}

/** What the apps got, as Android reads each intent's address. */
const started = () =>
  nativeIntentLauncher.started.map(({ action, data, takenBy }) => ({
    action,
    data: data?.text,
    takenBy,
  }));

describe('intent: links, as Intent.parseUri reads them', () => {
  // Expected values follow Android's reading even where it looks odd. For %C3%28, the byte C3
  // opens a two-byte sequence that 28 cannot continue, so the result is U+FFFD and then "(". For
  // S.k;S.v=1, the search for "=" runs past the semicolon, which makes the key "k;S.v" with an
  // empty value; reading then resumes after S.k, so v=1 is found as well. In the selector row the
  // fallback comes after SEL, so it is dropped with the rest and there is no page to fall back to.
  it.each<[string, string, ReturnType<typeof parseIntentUri>]>([
    [
      'a target, a package and a fallback',
      'intent://pay/7?a=1#Intent;scheme=somebank;package=com.somebank;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      {
        action: VIEW,
        data: 'somebank://pay/7?a=1',
        package: 'com.somebank',
        extras: new Map([['browser_fallback_url', 'https://a.example/']]),
      },
    ],
    [
      'a key with escapes, decoded',
      'intent://x#Intent;scheme=a;S.browser%5Ffallback%5Furl=https%3A%2F%2Fa.example;end',
      {
        action: VIEW,
        data: 'a://x',
        extras: new Map([['browser_fallback_url', 'https://a.example']]),
      },
    ],
    [
      'a bad escape, as U+FFFD and the digits read before it',
      'intent://x#Intent;scheme=a;S.t=%zz%4;end',
      { action: VIEW, data: 'a://x', extras: new Map([['t', '\ufffd\u0000z\ufffd']]) },
    ],
    [
      'bytes that make no UTF-8',
      'intent://x#Intent;scheme=a;S.t=%C3%28;end',
      { action: VIEW, data: 'a://x', extras: new Map([['t', '\ufffd(']]) },
    ],
    [
      'an action, a type, and extras of other types, which are read and dropped',
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hi%20there;i.n=-2147483648;l.m=2147483648;B.b=maybe;d.d=1e5;f.f=-.5f;c.c=x;launchFlags=0x10000000;end',
      {
        action: 'android.intent.action.SEND',
        type: 'text/plain',
        extras: new Map([['android.intent.extra.TEXT', 'Hi there']]),
      },
    ],
    [
      'a selector, which is taken off with all it names',
      'intent://pay#Intent;scheme=somebank;SEL;action=android.intent.action.DELETE;scheme=internal;package=com.example.internal;S.browser_fallback_url=https%3A%2F%2Fa.example;end',
      { action: VIEW, data: 'somebank://pay', extras: new Map() },
    ],
    [
      'an S. item without "=", which takes the next item’s "=" as Android does',
      'intent://x#Intent;scheme=a;S.k;S.v=1;end',
      {
        action: VIEW,
        data: 'a://x',
        extras: new Map([
          ['k;S.v', ''],
          ['v', '1'],
        ]),
      },
    ],
    [
      'the address before the last "#" only',
      'intent:*556#Intent;scheme=tel;end',
      { action: VIEW, data: 'tel:*556', extras: new Map() },
    ],
  ])('reads %s', (_name, url, intent) => {
    expect(parseIntentUri(url)).toEqual(intent);
  });

  // Several rows sit just past a limit: an int ends at 2147483647 and a byte at 127, and
  // 0x100000000 needs a 33rd bit. A leading 0 means octal, which has no digit 8. One bad item
  // spoils the whole link, even if its value would have been dropped anyway.
  it.each([
    ['an empty item', 'intent://x#Intent;scheme=a;;end'],
    ['an item without "="', 'intent://x#Intent;scheme=a;junk;end'],
    ['an extra of no known type', 'intent://x#Intent;scheme=a;x.k=1;end'],
    ['a whole number that is not one', 'intent://x#Intent;scheme=a;i.n=ten;end'],
    ['an int out of range', 'intent://x#Intent;scheme=a;i.n=2147483648;end'],
    ['a byte out of range', 'intent://x#Intent;scheme=a;b.n=128;end'],
    ['launch flags that are no number', 'intent://x#Intent;scheme=a;launchFlags=NEW_TASK;end'],
    ['launch flags in octal with an 8', 'intent://x#Intent;scheme=a;launchFlags=08;end'],
    ['launch flags beyond an int', 'intent://x#Intent;scheme=a;launchFlags=0x100000000;end'],
    ['a double that is no number', 'intent://x#Intent;scheme=a;d.d=1.5e;end'],
    ['an empty char', 'intent://x#Intent;scheme=a;c.c=;end'],
    ['bounds out of range', 'intent://x#Intent;scheme=a;sourceBounds=0 0 0 99999999999;end'],
    ['no end', 'intent://x#Intent;scheme=a;S.k=v'],
    ['the old form', 'intent://x#action(VIEW)'],
    ['no parameters at all', 'intent://x'],
  ])('refuses %s, as Android throws for it', (_name, url) => {
    // Refusal is a return value and not an exception, so callers have to handle undefined.
    expect(parseIntentUri(url)).toBeUndefined();
  });

  it.each(VIEWS)('in the %s view, does nothing for a link Android refuses', async (view) => {
    const { launcher, loadInView, reportError, follow } = setup(view);
    // Package and fallback are both well formed here and i.n=ten is the one bad item. That shows a
    // refused link is dropped whole: its fallback page is not loaded either, and the navigation is
    // still prevented.
    const url =
      'intent://x#Intent;scheme=somebank;package=com.somebank;i.n=ten;S.browser_fallback_url=https%3A%2F%2Fa.example;end';
    expect(await follow(url)).toBe('prevent');
    expect(nativeIntentLauncher.startActivity).not.toHaveBeenCalled();
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(loadInView).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });
});

const TRANSFER = 'intent://transfer?to=1#Intent;scheme=somebank;package=com.somebank';
const FALLBACK = 'https://pay.example/transfer';
/**
 * Encoded because the address sits inside a list split at semicolons: a raw ";" in it would end
 * the extra early.
 */
const WITH_FALLBACK = `${TRANSFER};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
const WITHOUT_FALLBACK = `${TRANSFER};end`;
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.somebank';
const { bank, playStore, browser } = PHONE_APPS;

describe.each(VIEWS)('in the %s view, an intent: link', (view) => {
  // Columns after the link are the apps on the phone, the apps that end up taking an intent, and
  // the pages loaded in the tab. Calling install replaces the phone's apps, so a row that lists
  // the store alone has no bank app.
  it.each<[string, string, Parameters<typeof nativeIntentLauncher.install>, string[], string[]]>([
    ['with the app there, starts it', WITH_FALLBACK, [bank, playStore], ['com.somebank'], []],
    ['without it, goes to its fallback page', WITH_FALLBACK, [playStore], [], [FALLBACK]],
    [
      'without it or a fallback, opens the Play Store at its package',
      WITHOUT_FALLBACK,
      [playStore],
      ['com.android.vending'],
      [],
    ],
    [
      'without the app or the store, loads the store’s page',
      WITHOUT_FALLBACK,
      [browser],
      [],
      [STORE_PAGE],
    ],
  ])('%s', async (_name, url, apps, takenBy, loaded) => {
    const { loadInView, reportError, follow } = setup(view);
    nativeIntentLauncher.install(...apps);
    expect(await follow(url)).toBe('prevent');
    // Tried in Chrome's order: the app, then (without a fallback) the store.
    const tried = nativeIntentLauncher.startActivity.mock.calls.map(([, params]) => params.data);
    // A fallback page rules the store out: in the second row the store is installed and still not
    // tried. Without a fallback, the package name from the link becomes the id in the market:
    // address. Both lists hold attempts, including those no app took.
    expect(tried).toEqual(
      url === WITH_FALLBACK
        ? ['somebank://transfer?to=1']
        : ['somebank://transfer?to=1', 'market://details?id=com.somebank'],
    );
    expect(started().map((intent) => intent.takenBy)).toEqual(takenBy);
    // Each page is wrapped in an array because mock.calls holds one argument list per call.
    expect(loadInView.mock.calls).toEqual(loaded.map((page) => [page]));
    expect(reportError).not.toHaveBeenCalled();
  });

  it('without a package or a fallback, and no app for it, does nothing more', async () => {
    const { loadInView, reportError, follow } = setup(view);
    nativeIntentLauncher.install(playStore);
    expect(await follow('intent://scan#Intent;scheme=zxing;end')).toBe('prevent');
    // One attempt and no more: with no package in the link there is no store entry to look for,
    // and with no fallback there is no page to load.
    expect(nativeIntentLauncher.startActivity).toHaveBeenCalledTimes(1);
    expect(started()).toEqual([]);
    expect(loadInView).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('shares text with an app that takes a share from a web page, and never another', async () => {
    const { follow } = setup(view);
    nativeIntentLauncher.install(PHONE_APPS.whatsappShare, playStore);
    await follow(
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=Hi;package=com.whatsapp;end',
    );
    // WhatsApp's share filter is not BROWSABLE: the store instead, as Chrome would.
    expect(started()).toEqual([
      { action: VIEW, data: 'market://details?id=com.whatsapp', takenBy: 'com.android.vending' },
    ]);
    // The first call is the share that no app took. It is missing from started(), which lists just
    // the intents an app accepted, so the raw calls are read to see that the type and text were
    // passed on.
    const [[action, params]] = nativeIntentLauncher.startActivity.mock.calls;
    expect([action, params.type, params.extra]).toEqual([
      'android.intent.action.SEND',
      'text/plain',
      { 'android.intent.extra.TEXT': 'Hi' },
    ]);
  });

  // Both links parse, unlike the refused ones above, but must stop before any start: the first for
  // its action, the second because, with no scheme named, there is no address to open. The
  // ordinary launcher is checked too, so the tel: link cannot slip out that way.
  it.each([
    [
      'an action a page may not ask for',
      'intent:+15550100#Intent;scheme=tel;action=android.intent.action.CALL;end',
    ],
    ['an address without a scheme', 'intent://send?phone=1#Intent;end'],
  ])('with %s starts nothing', async (_name, url) => {
    const { launcher, follow } = setup(view);
    expect(await follow(url)).toBe('prevent');
    expect(nativeIntentLauncher.startActivity).not.toHaveBeenCalled();
    expect(launcher.openExternally).not.toHaveBeenCalled();
  });
});

describe.each(VIEWS)('in the %s view, a Play Store page', (view) => {
  // The referrer is a query of its own, escaped once so that it fits in a single parameter.
  const page = `${STORE_PAGE}&referrer=utm_source%3Dpelmarix%26utm_medium%3Dapp`;

  it('opens the Play Store at its app, with its referrer', async () => {
    const { loadInView, follow } = setup(view);
    expect(await follow(page)).toBe('prevent');
    expect(started()).toEqual([
      {
        action: VIEW,
        data: 'market://details?id=com.somebank&referrer=utm_source%3Dpelmarix%26utm_medium%3Dapp',
        takenBy: 'com.android.vending',
      },
    ]);
    // This is the decoded reading, while the address itself keeps %3D and %26. If the policy
    // unescaped them when building the link, utm_medium would become a separate parameter and the
    // store would get a shortened referrer.
    expect(nativeIntentLauncher.started[0]?.data?.schemeSpecificPart).toBe(
      '//details?id=com.somebank&referrer=utm_source=pelmarix&utm_medium=app',
    );
    expect(loadInView).not.toHaveBeenCalled();
  });

  it('without the store, loads in the tab, once, and the next tap tries the store again', async () => {
    const { loadInView, decide, follow } = setup(view);
    // Leaves a phone without the store, so the market: start fails and the policy falls back to
    // loading the page in the tab.
    nativeIntentLauncher.install(browser);
    expect(await follow(page)).toBe('prevent');
    expect(loadInView.mock.calls).toEqual([[page]]);
    // The page's own navigation there loads, and does not go back to the missing store.
    expect(decide({ url: page })).toBe('navigate');
    await flush();
    // Counted after a flush, so that a late start would be seen. The count stays at 1 through the
    // page's own navigation and goes to 2 with the next tap, because the pass is used up by one
    // request.
    expect(nativeIntentLauncher.startActivity).toHaveBeenCalledTimes(1);
    expect(await follow(page)).toBe('prevent');
    expect(nativeIntentLauncher.startActivity).toHaveBeenCalledTimes(2);
    expect(loadInView).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page for an app whose name has no UTF-8 form loads', `${STORE_PAGE}\ud800`, 'navigate'],
    [
      'an intent: for such an app goes nowhere without its app',
      'intent://x#Intent;scheme=zxing;package=com.x\ud800;end',
      'prevent',
    ],
  ])('%s, and nothing throws', async (_name, url, decision) => {
    const { reportError, loadInView, follow } = setup(view);
    nativeIntentLauncher.install(browser);
    expect(await follow(url)).toBe(decision);
    expect(loadInView).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('as a new window goes to the store, or without it to the browser', async () => {
    const launcher = fakeLauncher();
    // Built without loadInView, as a new window has no tab to fall back to. That is why the page
    // goes to the launcher when the store is missing.
    const open = createNewWindowPolicy({
      launcher,
      reportError: jest.fn(),
      routesLinks: view === 'data',
    });
    nativeIntentLauncher.install(browser);
    open(page);
    await flush();
    expect(launcher.openExternally.mock.calls).toEqual([[page]]);
  });
});

describe.each(VIEWS)('in the %s view, a link of another app’s scheme', (view) => {
  // The last column is the address after the scheme as the app reads it. Rows with "#" matter
  // most: in smsto:131?body=*556# an unescaped "#" would start a fragment, and the app would get
  // the body as *556.
  it.each<[string, string, string, string]>([
    [
      'a Play Store link',
      'market://details?id=com.somebank',
      'com.android.vending',
      '//details?id=com.somebank',
    ],
    ['a map link', 'geo:0,0?q=1 Main St', 'com.google.android.apps.maps', '0,0?q=1 Main St'],
    [
      'a bank transfer',
      'somebank://transfer?to=1&amount=5',
      'com.somebank',
      '//transfer?to=1&amount=5',
    ],
    [
      'an SMS with a USSD code in its body',
      'smsto:131?body=*556#',
      'com.google.android.apps.messaging',
      '131?body=*556#',
    ],
    ['an MMS', 'mms:131?body=#1 pic', 'com.google.android.apps.messaging', '131?body=#1 pic'],
    ['a call link in capitals', 'TEL:*556#', 'com.android.dialer', '*556#'],
    [
      'a Telegram link',
      'tg://resolve?domain=pelmarix',
      'org.telegram.messenger',
      '//resolve?domain=pelmarix',
    ],
  ])(
    '%s (%s) reaches its app whole, as a BROWSABLE view in a new task',
    async (_name, url, takenBy, part) => {
      const { launcher, follow } = setup(view);
      expect(await follow(url)).toBe('prevent');
      // Comparing the whole list also proves that there was a single start. DEFAULT is the
      // category Android expects of a filter when no component is named; the app itself passes
      // BROWSABLE.
      expect(nativeIntentLauncher.started).toEqual([
        expect.objectContaining({
          action: VIEW,
          categories: [BROWSABLE, 'android.intent.category.DEFAULT'],
          flags: NEW_TASK,
          component: undefined,
          takenBy,
        }),
      ]);
      expect(nativeIntentLauncher.started[0]?.data?.schemeSpecificPart).toBe(part);
      // Nothing may end up in a fragment, or the part after "#" would be lost to an app that reads
      // the rest of the address.
      expect(nativeIntentLauncher.started[0]?.data?.fragment).toBeUndefined();
      // No question is asked beforehand: the start itself shows whether an app takes the link.
      expect(launcher.canOpen).not.toHaveBeenCalled();
    },
  );

  it('with no app for it, does nothing, and no error is reported', async () => {
    const { reportError, loadInView, follow } = setup(view);
    expect(await follow('upi://pay?pa=shop@bank')).toBe('prevent');
    // The start is tried and fails for want of an app. That is an expected outcome, so it is kept
    // out of the error report, unlike the failure tested below.
    expect(nativeIntentLauncher.startActivity).toHaveBeenCalledTimes(1);
    expect(started()).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
    expect(loadInView).not.toHaveBeenCalled();
  });

  it('an app that is not BROWSABLE never gets it', async () => {
    const { follow } = setup(view);
    await follow('internal://settings');
    // Checks what was taken and not what was tried: the start may be attempted, as long as no app
    // receives it.
    expect(started()).toEqual([]);
  });

  it('a failure other than no app goes to the error report', async () => {
    const { reportError, follow } = setup(view);
    const failure = new Error('android.os.TransactionTooLargeException');
    // Rejects the next start alone, with an error that does not say an app is missing. It must
    // reach reportError once instead of being read as "no app".
    nativeIntentLauncher.startActivity.mockRejectedValueOnce(failure);
    await follow('geo:0,0');
    expect(reportError.mock.calls).toEqual([[failure]]);
  });

  it('a new window goes the same way', async () => {
    const launcher = fakeLauncher();
    const open = createNewWindowPolicy({
      launcher,
      reportError: jest.fn(),
      routesLinks: view === 'data',
    });
    // The new-window policy returns nothing to wait for, hence the flush before looking at what
    // was started.
    open('geo:0,0?q=x');
    await flush();
    expect(started()).toEqual([
      { action: VIEW, data: 'geo:0,0?q=x', takenBy: 'com.google.android.apps.maps' },
    ]);
  });
});

describe('what a page names never chooses the app', () => {
  it.each(LINKS_THAT_NAME_AN_APP)(
    '%s (%s) is started with no component or package, BROWSABLE, for whichever app takes it',
    async (_name, url, data) => {
      for (const view of VIEWS) {
        const { follow } = setup(view);
        nativeIntentLauncher.install(...Object.values(PHONE_APPS));
        expect(await follow(url)).toBe('prevent');
        const [[, params]] = nativeIntentLauncher.startActivity.mock.calls;
        expect(params).toEqual(
          expect.objectContaining({ data, category: BROWSABLE, flags: NEW_TASK }),
        );
        // objectContaining lets further params pass, so the two that would pin an app are ruled
        // out by key, which also catches a key set to undefined. They are checked apart because
        // arrayContaining with both names would miss a case where just one is there.
        expect(Object.keys(params)).not.toEqual(expect.arrayContaining(['packageName']));
        expect(Object.keys(params)).not.toEqual(expect.arrayContaining(['className']));
      }
    },
  );
});
