import { parseServiceOrigin } from './service_origin';

// Read as a literal so that the bundler inlines the build-time value.
const origin = parseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

/** The data web app (tab 0). */
export const dataAppUrl = `${origin}/app`;
/** The main site (tab 1). */
export const mainSiteUrl = origin;
