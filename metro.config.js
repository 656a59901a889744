// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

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

/**
 * The icon sets Paper looks for by name, for the icons it would draw itself. They resolve to the
 * app's own icon font, which holds only the glyphs the app draws: the full sets would put their
 * glyph maps in the bundle and their fonts in the export, and without any of them Paper draws a
 * blank square. jest.config.js maps the same names.
 */
const PAPER_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const APP_ICONS = path.join(__dirname, 'app', 'icons.tsx');

// Only for the bench's measuring build: React DOM's profiling build times every component.
const reactProfiling = process.env.PELMARIX_REACT_PROFILING === '1';

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  if (PAPER_ICON_SETS.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  if (reactProfiling && platform === 'web' && moduleName === 'react-dom/client') {
    return resolve(context, 'react-dom/profiling', platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
