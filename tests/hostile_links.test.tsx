// Links a hostile page can start in the data web app, through both doors the web view offers: a
// navigation (asked of the navigation policy) and a new window (window.open, target=_blank).
import { Linking } from 'react-native';

import {
  lockAnswers,
  openWindow,
  shouldStartLoad,
  windowsOpenedByAndroid,
} from './support/native_web_view';
import { LINKS_THAT_NAME_AN_APP, ROUTED_LINKS_NO_APP_IS_FOR } from './support/links';
import { nativeIntentLauncher } from './support/native_intent_launcher';
import { settle, showPortal } from './support/render_home';

describe('a routed link of a scheme no app of the phone is for', () => {
  it.each(ROUTED_LINKS_NO_APP_IS_FOR)(
    '%s is prevented as a navigation and dropped as a new window, with no app asked (%s)',
    async (_name, url) => {
      const { data, main, platform } = await showPortal();
      // False keeps the page from navigating. It says nothing of a hand-off, which would come
      // later and is looked for after the wait.
      expect(shouldStartLoad(data, url)).toBe(false);
      openWindow(data, url);
      openWindow(main, url);
      // Hand-offs run after the synchronous answer, so without this wait the negative checks below
      // would pass too early and prove nothing.
      await settle();
      expect(platform.launcher.canOpen).not.toHaveBeenCalled();
      expect(platform.launcher.openExternally).not.toHaveBeenCalled();
      expect(nativeIntentLauncher.startActivity).not.toHaveBeenCalled();
      expect(platform.reportError).not.toHaveBeenCalled();
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(windowsOpenedByAndroid).toEqual([]);
    },
  );
});

describe('a link that names an app, a component or a selector', () => {
  it.each(LINKS_THAT_NAME_AN_APP)(
    '%s is started BROWSABLE for whichever app takes it, by the navigation and the new window, in both tabs (%s)',
    async (_name, url, data) => {
      // Renamed because the row's third value, the address that the started intent should carry,
      // is already called data.
      const { data: dataView, main, platform } = await showPortal();
      expect(shouldStartLoad(dataView, url)).toBe(false);
      expect(shouldStartLoad(main, url)).toBe(false);
      openWindow(dataView, url);
      openWindow(main, url);
      await settle();
      const calls = nativeIntentLauncher.startActivity.mock.calls;
      // Four equal starts: a navigation and a new window in each of two tabs. The action is
      // dropped before comparing, and toEqual fails on any further defined param, so a package or
      // component taken from the link would show up here.
      expect(calls.map(([, params]) => params)).toEqual(
        Array(4).fill({
          category: 'android.intent.category.BROWSABLE',
          flags: 0x10000000,
          data,
        }),
      );
      expect(platform.launcher.canOpen).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(windowsOpenedByAndroid).toEqual([]);
    },
  );
});

describe('a routed link of a scheme the phone’s apps are for', () => {
  // Rows end with the address the launcher must get. Whole escapes are kept and the rest is
  // repaired: in 100%%20off the first % has no two hex digits after it and becomes %25, while %20
  // stays, giving 100%25%20off.
  it.each([
    ['a telephone link', 'tel:+1 555 0100', 'tel:+1%20555%200100'],
    ['an e-mail link', 'mailto:help@service.example', 'mailto:help@service.example'],
    ['a link into WhatsApp', 'whatsapp://send?text=hi', 'whatsapp://send?text=hi'],
    [
      'a click-to-chat link with a bare %',
      'https://wa.me/15550100?text=Get%20100%%20off',
      'https://wa.me/15550100?text=Get%20100%25%20off',
    ],
    [
      'a plain-http WhatsApp link',
      'http://chat.whatsapp.com/invite',
      'http://chat.whatsapp.com/invite',
    ],
  ])(
    '%s is handed off, encoded, by both the navigation and the new window (%s)',
    async (_name, url, uri) => {
      const { data, platform } = await showPortal();
      expect(shouldStartLoad(data, url)).toBe(false);
      await settle();
      openWindow(data, url);
      await settle();
      // One call from the navigation, then one from the new window, both with the encoded address
      // and not the page's own text.
      expect(platform.launcher.canOpen.mock.calls).toEqual([[uri], [uri]]);
      expect(platform.launcher.openExternally.mock.calls).toEqual([[uri], [uri]]);
    },
  );

  it('gives the web view its answer before any of the link is encoded', async () => {
    const { data, platform } = await showPortal();
    // Taken before the spy goes in: looking the global up inside the mock would call the mock
    // again without end.
    const encodeNow = globalThis.encodeURIComponent;
    const answersAtEncoding: number[] = [];
    const encode = jest.spyOn(globalThis, 'encodeURIComponent').mockImplementation((text) => {
      answersAtEncoding.push(lockAnswers.length);
      return encodeNow(text);
    });
    try {
      const answersBefore = lockAnswers.length;
      expect(shouldStartLoad(data, 'tel:+1 555 0100')).toBe(false);
      await settle();
      // Needed because every is true of an empty list. With 3 answers before the link, an encoding
      // ahead of its answer records 3 and fails the next check, while one after it records 4 and
      // passes.
      expect(answersAtEncoding).not.toEqual([]);
      expect(answersAtEncoding.every((answers) => answers > answersBefore)).toBe(true);
      expect(platform.launcher.openExternally).toHaveBeenCalledWith('tel:+1%20555%200100');
    } finally {
      // In a finally block because the spy sits on a global and must go even when an expectation
      // throws.
      encode.mockRestore();
    }
  });
});
