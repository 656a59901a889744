// Paper's plugin turns `import { Appbar } from 'react-native-paper'` into imports of the single
// components, so the bundle holds only the ones the app uses. A name the plugin does not know
// (such as MD3LightTheme) stays an import of the package's index and brings all of Paper back.
// Tests run through the same config, so they load Paper the way the app does.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
