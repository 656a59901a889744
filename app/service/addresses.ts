import { DEFAULT_SERVICE_ORIGIN } from './default_origin';
import type { TabKey } from './tabs';

// Taken as given: every bundle is built through metro.config.js, which stops on a value
// parseServiceOrigin refuses, so the parse need not ship in the app. Read as a literal so that
// the bundler inlines the build-time value; an empty one means unset, as it does to the parse.
const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN;

/** The data web app (tab 0). */
export const data_app_url = `${origin}/app`;
/** The main site (tab 1). */
export const main_site_url = origin;

/** The address each tab's web view loads first, by the tab's key. */
export const SERVICE_ADDRESSES: Readonly<Record<TabKey, string>> = {
  data: data_app_url,
  main: main_site_url,
};
