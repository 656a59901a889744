// Every link a page of either tab hands the customer, through react-native-webview's own
// JavaScript over a stand-in of its native side: where it ends, and what the app on the other
// end gets (the stand-in launcher splits a URI as Android's Uri.parse does).
import { runInNewContext } from 'node:vm';

import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { TabKey } from '../app/service/tabs';
import { DATA_URL, MAIN_SITE_URL } from './support/fakes';
import { nativeIntentLauncher, PHONE_APPS } from './support/native_intent_launcher';
import { followLink, loadPage, type NativeWebView } from './support/native_web_view';
import { settle, showPortal } from './support/render_home';

const TABS: TabKey[] = ['data', 'main'];
/**
 * Where each tab stands before a link is followed. A refused link must leave `view.url` equal to
 * this address, so the tests compare with it afterwards.
 */
const PAGE = { data: `${DATA_URL}/support`, main: `${MAIN_SITE_URL}/contact` };

/** The portal with each tab on a page of links. */
async function onLinkPages() {
  const portal = await showPortal();
  for (const tab of TABS) loadPage(portal[tab], PAGE[tab], true);
  return portal;
}

/** Runs what the app injected into a page, with the page's `location` standing by. */
function runInjected(view: NativeWebView): string[] {
  // The scripts are run, not read: what comes back is the address the page would really go to,
  // once the engine has undone the script's quoting. The context offers `location.assign` alone,
  // with no `window` or `document`, so a script written against either throws and fails the test.
  const assigned: string[] = [];
  for (const { name, args } of view.commands) {
    if (name !== 'injectJavaScript') continue;
    runInNewContext(String(args[0]), { location: { assign: (url: string) => assigned.push(url) } });
  }
  return assigned;
}

describe.each(TABS)('a link in the %s tab', (tab) => {
  // `got` is what the receiving app reads after the split. For `tel:*556#` the whole `*556#` is
  // wanted in the scheme-specific part, which holds only if the `#` was sent as `%23`: a bare one
  // would end that part at `*556` and begin a fragment.
  it.each<[string, string, { scheme: string; schemeSpecificPart: string }]>([
    ['a USSD balance code', 'tel:*556#', { scheme: 'tel', schemeSpecificPart: '*556#' }],
    ['a USSD transfer code', 'tel:*323*1#', { scheme: 'tel', schemeSpecificPart: '*323*1#' }],
    ['a call link', 'tel:+1-555-0199', { scheme: 'tel', schemeSpecificPart: '+1-555-0199' }],
    [
      'a mail link',
      'mailto:sales@service.example',
      { scheme: 'mailto', schemeSpecificPart: 'sales@service.example' },
    ],
    [
      'an SMS link',
      'sms:+15550199?body=BAL',
      { scheme: 'sms', schemeSpecificPart: '+15550199?body=BAL' },
    ],
    [
      'a WhatsApp app link',
      'whatsapp://send?phone=15550199',
      { scheme: 'whatsapp', schemeSpecificPart: '//send?phone=15550199' },
    ],
    [
      'an intent: into WhatsApp',
      'intent://send?phone=15550199#Intent;scheme=whatsapp;package=com.whatsapp;end',
      { scheme: 'whatsapp', schemeSpecificPart: '//send?phone=15550199' },
    ],
  ])('%s (%s) reaches its app whole, and the page stays', async (_name, url, got) => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // False means the web view was told not to load the link. The hand-off itself comes after that
    // answer, hence the `settle` before the launcher is looked at.
    expect(followLink(view, url)).toBe(false);
    await settle();
    // One entry, so the link went out once. `toEqual` takes `fragment: undefined` as equal to no
    // fragment but not to an empty one, which is what a `#` left at the end would give.
    expect(portal.platform.launcher.received()).toEqual([{ ...got, fragment: undefined }]);
    expect(view.url).toBe(PAGE[tab]);
    expect(portal.platform.reportError).not.toHaveBeenCalled();
    // With its default origin list the library would hand the link to the system itself.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // An `intent:` link is judged by the target it unwraps to: with `scheme=file` the third row is a
  // file link again and ends like the first. The fourth differs from a well-formed link in the
  // empty part between its two semicolons.
  it.each([
    ['a file: link', 'file:///sdcard/receipt.html'],
    ['a content: link', 'content://com.example.provider/receipt'],
    ['an intent: for a file', 'intent:///sdcard/receipt.html#Intent;scheme=file;end'],
    ['an intent: Android refuses', 'intent://pay#Intent;scheme=somebank;;end'],
  ])('%s (%s) is never loaded, and no app is asked', async (_name, url) => {
    const portal = await onLinkPages();
    const view = portal[tab];
    expect(followLink(view, url)).toBe(false);
    await settle();
    expect(view.url).toBe(PAGE[tab]);
    // There are two ways out to an app, the launcher with its can-open query and `startActivity`,
    // and a way back into the tab by injected script. All three have to stay unused for a link to
    // count as dropped.
    expect(portal.platform.launcher.canOpen).not.toHaveBeenCalled();
    expect(nativeIntentLauncher.startActivity).not.toHaveBeenCalled();
    expect(runInjected(view)).toEqual([]);
    expect(portal.platform.reportError).not.toHaveBeenCalled();
  });

  // These schemes go out as a started intent. The third column is the app that takes it on this
  // phone: the `intent:` naming the maps package for an https address still ends in the browser,
  // so the package in a link does not pick the receiver.
  it.each<[string, string, string, { scheme: string; schemeSpecificPart: string }]>([
    [
      'a Play Store link',
      'market://details?id=com.somebank',
      'com.android.vending',
      { scheme: 'market', schemeSpecificPart: '//details?id=com.somebank' },
    ],
    [
      'a map link',
      'geo:0,0?q=12 Main St',
      'com.google.android.apps.maps',
      { scheme: 'geo', schemeSpecificPart: '0,0?q=12 Main St' },
    ],
    [
      'a bank transfer',
      'somebank://transfer?to=0123&amount=5',
      'com.somebank',
      { scheme: 'somebank', schemeSpecificPart: '//transfer?to=0123&amount=5' },
    ],
    [
      'an SMS with a USSD code for its body',
      'smsto:131?body=*556#',
      'com.google.android.apps.messaging',
      { scheme: 'smsto', schemeSpecificPart: '131?body=*556#' },
    ],
    [
      'a Play Store page',
      'https://play.google.com/store/apps/details?id=com.somebank&referrer=pelmarix',
      'com.android.vending',
      { scheme: 'market', schemeSpecificPart: '//details?id=com.somebank&referrer=pelmarix' },
    ],
    [
      'an intent: into a bank app with a package',
      'intent://transfer?to=0123#Intent;scheme=somebank;package=com.somebank;end',
      'com.somebank',
      { scheme: 'somebank', schemeSpecificPart: '//transfer?to=0123' },
    ],
    [
      'an intent: for a web page, to the browser',
      'intent://maps.example/place#Intent;scheme=https;package=com.google.android.apps.maps;end',
      'com.android.chrome',
      { scheme: 'https', schemeSpecificPart: '//maps.example/place' },
    ],
  ])(
    '%s (%s) is started for %s as a BROWSABLE view, whole, and the page stays',
    async (_name, url, takenBy, got) => {
      const portal = await onLinkPages();
      const view = portal[tab];
      expect(followLink(view, url)).toBe(false);
      await settle();
      expect(nativeIntentLauncher.started).toEqual([
        expect.objectContaining({
          action: 'android.intent.action.VIEW',
          data: expect.objectContaining({ ...got, fragment: undefined }),
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          component: undefined,
          takenBy,
        }),
      ]);
      expect(view.url).toBe(PAGE[tab]);
      expect(runInjected(view)).toEqual([]);
      expect(portal.platform.reportError).not.toHaveBeenCalled();
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('an intent: into an app the phone lacks opens the Play Store at its package', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // `install` sets which apps the phone has: with these two, nothing claims `somebank:`. The
    // refused first try leaves no entry in `started`, which therefore holds the Play Store alone.
    nativeIntentLauncher.install(PHONE_APPS.browser, PHONE_APPS.playStore);
    expect(
      followLink(view, 'intent://transfer#Intent;scheme=somebank;package=com.somebank;end'),
    ).toBe(false);
    await settle();
    expect(nativeIntentLauncher.started.map(({ data, takenBy }) => [data?.text, takenBy])).toEqual([
      ['market://details?id=com.somebank', 'com.android.vending'],
    ]);
    expect(view.url).toBe(PAGE[tab]);
  });

  // Without the store `market:` finds no taker, and the https page is loaded in its place. That
  // page's address is one the rule would turn into `market:` again, so the second `followLink` has
  // to be let through; the single `startActivity` call shows that the store was not tried twice.
  it('a Play Store page on a phone without the store loads in the tab, and stays there', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    nativeIntentLauncher.install(PHONE_APPS.browser);
    const page = 'https://play.google.com/store/apps/details?id=com.somebank';
    expect(followLink(view, page)).toBe(false);
    await settle();
    expect(runInjected(view)).toEqual([page]);
    // The page's own navigation there is let through, not sent back to the missing store.
    expect(followLink(view, page)).toBe(true);
    await settle();
    expect(view.url).toBe(page);
    expect(nativeIntentLauncher.startActivity).toHaveBeenCalledTimes(1);
  });

  it('an intent: with a fallback page stays, then goes to that page in the same tab', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    const fallback = 'https://pay.example/checkout?id=7';
    const intent = `intent://checkout/7#Intent;scheme=examplepay;package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(followLink(view, intent)).toBe(false);
    await settle();
    expect(portal.platform.launcher.canOpen).not.toHaveBeenCalled();
    // The app first: the phone has none for it.
    expect(nativeIntentLauncher.startActivity.mock.calls.map(([, params]) => params.data)).toEqual([
      'examplepay://checkout/7',
    ]);
    const assigned = runInjected(view);
    expect(assigned).toEqual([fallback]);
    // The page's own navigation there is put to the rule like a link, and loads.
    expect(followLink(view, fallback)).toBe(true);
    expect(view.url).toBe(fallback);
  });

  it('an intent:’s fallback page with quotes and separators in it is sent on as it is', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // Pasted into a script between plain double quotes, this value would close the string after
    // `?q=` and leave the rest to run as code. `alert` does not exist in the context of
    // `runInjected`, so that would throw there.
    const fallback = 'https://pay.example/?q=");alert(1);//\u2028x\u2029y';
    const intent = `intent://x#Intent;scheme=examplepay;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(followLink(view, intent)).toBe(false);
    await settle();
    expect(runInjected(view)).toEqual([fallback]);
    // Old web views end a string literal at these.
    const scripts = view.commands.map(({ args }) => String(args[0]));
    // Running the script cannot show this: current engines accept both characters inside a string
    // literal. The script's raw text is searched for them instead.
    expect(scripts.some((script) => /[\u2028\u2029]/.test(script))).toBe(false);
  });

  it('an intent: into WhatsApp without WhatsApp goes to its fallback page', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // For WhatsApp the can-open answer decides, not a failed start: on false the launcher is not
    // told to open anything, and the fallback page loads.
    portal.platform.launcher.canOpen.mockResolvedValue(false);
    const url =
      'intent://send?phone=1#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fservice.example%2Fchat;end';
    expect(followLink(view, url)).toBe(false);
    await settle();
    expect(portal.platform.launcher.openExternally).not.toHaveBeenCalled();
    expect(runInjected(view)).toEqual(['https://service.example/chat']);
  });

  it('a link far longer than any app takes is dropped and reported, and later links still go', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // 2 × 1024 × 1024 is 2,097,152 euro signs, and each takes nine characters once percent-encoded
    // (`%E2%82%AC`), nearly 19 million in all. The next link follows before anything has settled,
    // so the refusal of this one must not hold up the other.
    expect(followLink(view, `sms:+15550199?body=${'€'.repeat(2 * 1024 * 1024)}`)).toBe(false);
    expect(followLink(view, 'tel:*556#')).toBe(false);
    await settle();
    expect(portal.platform.reportError.mock.calls).toEqual([
      [expect.objectContaining({ name: 'LinkTooLongError' })],
    ]);
    expect(portal.platform.launcher.dialed()).toEqual(['*556#']);
  });
});

describe('web links', () => {
  // `loads` is both the answer to the web view and the test for the launcher: a link either loads
  // in the tab or is handed over once. The same wa.me address leaves the data tab and stays in the
  // main one.
  it.each<[TabKey, string, boolean]>([
    ['data', 'https://wa.me/15550100', false],
    ['main', 'https://wa.me/15550100', true],
    ['main', 'https://api.whatsapp.com/send?phone=15550100', true],
    ['data', `${DATA_URL}/plans`, true],
    ['main', `${MAIN_SITE_URL}/about`, true],
  ])('in the %s tab, %s loads there: %s', async (tab, url, loads) => {
    const portal = await onLinkPages();
    expect(followLink(portal[tab], url)).toBe(loads);
    await settle();
    expect(portal.platform.launcher.openExternally.mock.calls).toEqual(loads ? [] : [[url]]);
  });

  it('in the Services tab never bring up the loading spinner, a hand-off neither', async () => {
    const portal = await onLinkPages();
    await settle();
    // A function, so that each check looks at the tree as it stands then; a result kept from
    // before the links would say nothing about them.
    const spinner = () => screen.queryByTestId('page-spinner');
    expect(spinner()).toBeNull();
    followLink(portal.main, 'tel:*556#');
    followLink(portal.main, `${MAIN_SITE_URL}/about`);
    expect(spinner()).toBeNull();
  });
});
