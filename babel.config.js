// Paper's plugin turns `import { Appbar } from 'react-native-paper'` into imports of the single
// components, so the bundle holds only the ones the app uses. A name the plugin does not know
// (such as MD3LightTheme) stays an import of the package's index and brings all of Paper back.
// Tests run through the same config, so they load Paper the way the app does.
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel', ...(platform === 'web' ? [noNativeDriverOnWeb] : [])],
  };
};

// The web has no native animation driver: React Native Web runs every animation in JavaScript,
// and warns on the console of each load when one asks for the native driver, as Paper's tab bar
// does at its first frame. In the web build such a request says what it comes to there (false);
// an expression for it is still evaluated.
function noNativeDriverOnWeb({ types: t }) {
  return {
    name: 'no-native-driver-on-web',
    visitor: {
      ObjectProperty(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.key, { name: 'useNativeDriver' })) return;
        if (t.isBooleanLiteral(node.value, { value: false })) return;
        node.value = t.isLiteral(node.value)
          ? t.booleanLiteral(false)
          : t.sequenceExpression([node.value, t.booleanLiteral(false)]);
        node.shorthand = false;
      },
    },
  };
}
