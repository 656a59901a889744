/** The service's origin when the build names none. */
export const DEFAULT_SERVICE_ORIGIN = 'https://pelmarix.com';
