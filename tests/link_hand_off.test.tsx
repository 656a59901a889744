// Every link a page of either tab hands the customer, through react-native-webview's own
// JavaScript over a stand-in of its native side: where it ends, and what the app on the other
// end gets (the stand-in launcher splits a URI as Android's Uri.parse does).
import { runInNewContext } from 'node:vm';

import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { TabKey } from '../app/service/tabs';
import { DATA_URL, MAIN_SITE_URL } from './support/fakes';
import { followLink, loadPage, type NativeWebView } from './support/native_web_view';
import { settle, showPortal } from './support/render_home';

const TABS: TabKey[] = ['data', 'main'];
/**
 * Where each view starts out. The tests compare view.url with it to show that a link left the page
 * in place.
 */
const PAGE = { data: `${DATA_URL}/support`, main: `${MAIN_SITE_URL}/contact` };

/** The portal with each tab on a page of links. */
async function onLinkPages() {
  const portal = await showPortal();
  // Both views get their page, whichever tab the test follows a link in.
  for (const tab of TABS) loadPage(portal[tab], PAGE[tab], true);
  return portal;
}

/** Runs what the app injected into a page, with the page's `location` standing by. */
function runInjected(view: NativeWebView): string[] {
  // The script sees a context with `location` as its one added global, so a script that needed
  // `window` or `document` would throw here. Nothing navigates: the addresses given to
  // location.assign are collected in order, and a test that wants the navigation follows them
  // itself.
  const assigned: string[] = [];
  for (const { name, args } of view.commands) {
    // Other commands sent to the view carry no script to run.
    if (name !== 'injectJavaScript') continue;
    runInNewContext(String(args[0]), { location: { assign: (url: string) => assigned.push(url) } });
  }
  return assigned;
}

describe.each(TABS)('a link in the %s tab', (tab) => {
  // The last column is what the receiving app reads, not the URI that was sent. Split at its first
  // #, 'tel:*556#' would yield '*556' and an empty fragment; expecting '*556#' and no fragment
  // shows that the # travelled escaped.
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
    // False is the answer to the web view: do not load. The hand-off itself comes later, hence the
    // settle before the launcher is looked at.
    expect(followLink(view, url)).toBe(false);
    await settle();
    // One entry in the list also means the link was handed over once.
    expect(portal.platform.launcher.received()).toEqual([{ ...got, fragment: undefined }]);
    expect(view.url).toBe(PAGE[tab]);
    expect(portal.platform.reportError).not.toHaveBeenCalled();
    // With its default origin list the library would hand the link to the system itself.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // These are dropped by their form alone. The telephone link in capitals is among them because
  // the scheme is matched case-sensitively.
  it.each([
    ['a market: link', 'market://details?id=com.example.bank'],
    ['a bank app’s own scheme', 'examplebank://pay?amount=5'],
    ['an intent: with no fallback', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a file: link', 'file:///sdcard/receipt.html'],
    ['a telephone link in capitals', 'TEL:+15550199'],
  ])('%s (%s) is never loaded, and no app is asked', async (_name, url) => {
    const portal = await onLinkPages();
    const view = portal[tab];
    expect(followLink(view, url)).toBe(false);
    await settle();
    expect(view.url).toBe(PAGE[tab]);
    expect(portal.platform.launcher.canOpen).not.toHaveBeenCalled();
    // No script means that the page was not sent elsewhere either.
    expect(runInjected(view)).toEqual([]);
    expect(portal.platform.reportError).not.toHaveBeenCalled();
  });

  it('an intent: with a fallback page stays, then goes to that page in the same tab', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    const fallback = 'https://pay.example/checkout?id=7';
    // The fallback is one parameter among others parted by semicolons, so it has to be
    // percent-encoded to stay in one piece.
    const intent = `intent://checkout/7#Intent;scheme=examplepay;package=com.example.pay;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(followLink(view, intent)).toBe(false);
    await settle();
    // The examplepay scheme is not one that is handed to apps, so the fallback is used without
    // asking whether an app exists.
    expect(portal.platform.launcher.canOpen).not.toHaveBeenCalled();
    const assigned = runInjected(view);
    expect(assigned).toEqual([fallback]);
    // The page's own navigation there is put to the rule like a link, and loads.
    expect(followLink(view, fallback)).toBe(true);
    expect(view.url).toBe(fallback);
  });

  it('an intent:’s fallback page with quotes and separators in it is sent on as it is', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // Pasted raw into a double-quoted string, the quote would end the literal and alert(1) would
    // run as code. runInjected's context has no `alert`, so that would throw rather than pass
    // unnoticed.
    const fallback = 'https://pay.example/?q=");alert(1);//\u2028x\u2029y';
    const intent = `intent://x#Intent;scheme=examplepay;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(followLink(view, intent)).toBe(false);
    await settle();
    // Running the script gives back the very same address, separators included, so escaping must
    // not alter the value.
    expect(runInjected(view)).toEqual([fallback]);
    // Old web views end a string literal at these.
    const scripts = view.commands.map(({ args }) => String(args[0]));
    // This looks at the source text of the scripts: the two separators have to be written there as
    // escapes, although the string they produce contains them.
    expect(scripts.some((script) => /[\u2028\u2029]/.test(script))).toBe(false);
  });

  it('an intent: into WhatsApp without WhatsApp goes to its fallback page', async () => {
    const portal = await onLinkPages();
    const view = portal[tab];
    // The launcher now says that no app can open the link. That is what brings the fallback into
    // play, since the whatsapp scheme would otherwise be handed off.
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
    // The euro sign is one UTF-16 unit but three bytes in UTF-8, nine characters once
    // percent-encoded. The body of 2,097,152 signs would grow to 18,874,368 characters.
    expect(followLink(view, `sms:+15550199?body=${'€'.repeat(2 * 1024 * 1024)}`)).toBe(false);
    // Followed before the first link has settled, so dropping that one must not hold up or lose
    // this one.
    expect(followLink(view, 'tel:*556#')).toBe(false);
    await settle();
    expect(portal.platform.reportError.mock.calls).toEqual([
      [expect.objectContaining({ name: 'LinkTooLongError' })],
    ]);
    expect(portal.platform.launcher.dialed()).toEqual(['*556#']);
  });
});

describe('web links', () => {
  // The last column is the view's answer. The same wa.me address leaves the data tab and loads in
  // the main one.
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
    // A link either loads or goes to the launcher, not both: false expects a single call with the
    // URL unchanged.
    expect(portal.platform.launcher.openExternally.mock.calls).toEqual(loads ? [] : [[url]]);
  });

  it('in the Services tab never bring up the loading spinner, a hand-off neither', async () => {
    const portal = await onLinkPages();
    // Lets the first page loads finish, so that the check below starts from a quiet screen.
    await settle();
    // A function, so that each check queries the current tree; queryByTestId gives null where
    // getByTestId would throw.
    const spinner = () => screen.queryByTestId('page-spinner');
    expect(spinner()).toBeNull();
    followLink(portal.main, 'tel:*556#');
    followLink(portal.main, `${MAIN_SITE_URL}/about`);
    // Checked with no settle after the links, because a spinner that did come up might be gone
    // again by then.
    expect(spinner()).toBeNull();
  });
});
