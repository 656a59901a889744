// The icon sets Paper looks for by name, for the icons it would draw itself. metro.config.js and
// jest.config.js resolve each of them to app/icons/icons.tsx, the app's own icon font: the full sets
// would put their glyph maps in the bundle and their fonts in the export, and without any of them
// Paper draws a blank square.
module.exports = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
