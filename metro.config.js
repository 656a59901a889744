// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

// The service origin is baked into the bundle: a bad value stops the bundler here, with the
// message naming the setting, instead of the app on a phone.
const { parseServiceOrigin } = requireTs('./app/service_origin.ts', __filename);
const origin = parseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);

const config = getDefaultConfig(__dirname);
// Metro's transform cache does not know the setting: without it in the key, a build after a
// change of origin reuses modules that still carry the previous one.
config.cacheVersion = `${config.cacheVersion ?? ''};service-origin=${origin}`;

module.exports = config;
