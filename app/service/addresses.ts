import { parseServiceOrigin } from './origin';
import type { TabKey } from './tabs';

// Read as a literal so that the bundler inlines the build-time value.
const origin = parseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

/** The data web app (tab 0). */
export const data_app_url = `${origin}/app`;
/** The main site (tab 1). */
export const main_site_url = origin;

/** The address each tab's web view loads first, by the tab's key. */
export const SERVICE_ADDRESSES: Readonly<Record<TabKey, string>> = {
  data: data_app_url,
  main: main_site_url,
};
