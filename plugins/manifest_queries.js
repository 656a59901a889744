// @ts-check
// The <queries> both manifest plugins add to: Android 11+ hides from the app every other app it
// has not declared there. Plain JavaScript, typed by JSDoc: Expo's config loader compiles a
// plugin's own TypeScript file, and the plugin's require of this one goes to Node.

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {NonNullable<NonNullable<AndroidManifest['manifest']['queries']>[number]['intent']>[number]} QueryIntent */

/**
 * An intent to declare: an action, for links of one scheme or (no scheme) for no data at all.
 * @typedef {{ action: string, scheme?: string }} WantedIntent
 */

/**
 * @param {QueryIntent} intent
 * @param {WantedIntent} want
 */
function declares(intent, { action, scheme }) {
  const data = intent.data ?? [];
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
    (scheme === undefined
      ? data.length === 0
      : data.some((entry) => entry.$?.['android:scheme'] === scheme)) &&
    // A query with a category only sees apps whose filter has that category too.
    (intent.category ?? []).length === 0
  );
}

/**
 * Declares each wanted intent that no query declares yet, in the first <queries> block.
 * @param {AndroidManifest} manifest
 * @param {readonly WantedIntent[]} wanted
 * @returns {AndroidManifest}
 */
function addQueryIntents(manifest, wanted) {
  const queries = (manifest.manifest.queries ??= []);
  const block = queries[0] ?? (queries[0] = {});
  const intents = (block.intent ??= []);
  for (const want of wanted) {
    if (!queries.some((query) => (query.intent ?? []).some((i) => declares(i, want)))) {
      intents.push({
        action: [{ $: { 'android:name': want.action } }],
        ...(want.scheme === undefined ? {} : { data: [{ $: { 'android:scheme': want.scheme } }] }),
      });
    }
  }
  return manifest;
}

module.exports = { addQueryIntents };
