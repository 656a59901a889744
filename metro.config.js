// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

// The service origin is baked into the bundle: a bad value stops the bundler here, with the
// message naming the setting, instead of the app on a phone. The message alone, once: thrown,
// Expo CLI and Metro print it twice, under stack traces that say nothing about the setting.
const { parseServiceOrigin } = requireTs('./app/service/origin.ts', __filename);
function checkedOrigin(use) {
  try {
    return parseServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, use);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
const origin = checkedOrigin();

const config = getDefaultConfig(__dirname);
// Metro's transform cache does not know the setting: without it in the key, a build after a
// change of origin reuses modules that still carry the previous one.
config.cacheVersion = `${config.cacheVersion ?? ''};service-origin=${origin}`;

// Asked for each bundle: a release bundle for Android (what Gradle's release tasks, and so EAS,
// build) goes to customers' phones, in an app whose manifest forbids cleartext.
const transformOptionsNext = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (options.platform === 'android' && !options.dev) {
    checkedOrigin({ androidRelease: true });
  }
  return transformOptionsNext(entryPoints, options, getDependencies);
};

const PAPER_ICON_SETS = require('./app/icons/paper_icon_sets');
const APP_ICONS = path.join(__dirname, 'app', 'icons', 'icons.tsx');

// Paper's MD2 palette, for Paper's own modules, is the few colours they read. Paper's index
// (which hands the whole palette out as MD2Colors) and the app's own imports keep the palette.
const PAPER = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib');
const PAPER_PALETTE = path.join(PAPER, 'module', 'styles', 'themes', 'v2', 'colors.js');
const PAPER_INDEX = path.join(PAPER, 'module', 'index.js');
const PALETTE_READ = path.join(__dirname, 'app', 'paper', 'md2_colors.ts');
const fromPaper = (origin) => origin.startsWith(`${PAPER}${path.sep}`) && origin !== PAPER_INDEX;

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveNext ?? context.resolveRequest;
  if (PAPER_ICON_SETS.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  const resolution = resolve(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    resolution.filePath === PAPER_PALETTE &&
    fromPaper(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PALETTE_READ };
  }
  return resolution;
};

module.exports = config;
