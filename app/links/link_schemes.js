// @ts-check
// The links that leave the app through Linking's can-open query, declared once: the routing reads
// the prefixes, and the release plugin (plugins/with_android_release.ts) declares a manifest query
// for each scheme, without which Android 11+ answers that no app can open them. Plain JavaScript,
// typed by JSDoc, that imports nothing: Expo's config loader compiles a plugin's own TypeScript
// file, and the plugin's require of this one goes to Node.

/** Links only the phone's own apps can open, in either view: the dialer, mail, SMS, WhatsApp. */
const APP_LINK_PREFIXES = /** @type {const} */ (['tel:', 'mailto:', 'sms:', 'whatsapp://']);

/** Web links: the data web app's WhatsApp links, and pages in new windows, for the browser. */
const WEB_LINK_PREFIXES = /** @type {const} */ (['https://', 'http://']);

/**
 * The scheme of every link handed over through the can-open query.
 * @type {readonly string[]}
 */
const HAND_OFF_SCHEMES = [...APP_LINK_PREFIXES, ...WEB_LINK_PREFIXES].map((prefix) =>
  prefix.slice(0, prefix.indexOf(':')),
);

module.exports = { APP_LINK_PREFIXES, WEB_LINK_PREFIXES, HAND_OFF_SCHEMES };
