import { describeHandOff } from './android_uri';
import type { UrlLauncher } from './contracts';
import { startBrowsableActivity } from './intent_launcher';
import { showNotice } from './preview/preview_notice';

// A browser has none of the phone's apps, and hands a tel: or mailto: address to the system by
// navigating away (headless Chromium then takes no more clicks): the preview says what the
// phone would open instead, as the app there would get it, in a notice that dismisses itself.

export const urlLauncher: UrlLauncher = {
  // The notice stands in for any app the phone may have.
  canOpen: () => Promise.resolve(true),
  openExternally: (url) => {
    showNotice(`The phone would open: ${describeHandOff(url)}`);
    return Promise.resolve();
  },
  startActivity: startBrowsableActivity,
};
