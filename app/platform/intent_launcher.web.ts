import { describeIntent } from './android_uri';
import type { BrowsableIntent } from './contracts';
import { showNotice } from './preview/preview_notice';

// The preview's phone has a browser, the Play Store and the phone's own apps (dialer, mail, SMS,
// WhatsApp), and none of the apps a page names by a scheme of its own: the notice says what the
// phone would start, and the link then goes on as on a phone without that app (to its fallback
// page, or to the Play Store at its package).

const TAKEN = /^(?:https?|market|tel|mailto|sms|smsto|mms|mmsto|whatsapp):/i;

export function startBrowsableActivity(intent: BrowsableIntent): Promise<boolean> {
  showNotice(`The phone would start: ${describeIntent(intent)}`);
  return Promise.resolve(intent.data !== undefined && TAKEN.test(intent.data));
}
