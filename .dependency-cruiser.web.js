// The same rules over the web build, where Metro takes `name.web.ts` over `name.ts`: a circle or
// an import that only the web files make is found here (`npm run lint` runs both passes).
const base = require('./.dependency-cruiser.js');

const { enhancedResolveOptions } = base.options;

module.exports = {
  ...base,
  options: {
    ...base.options,
    enhancedResolveOptions: {
      ...enhancedResolveOptions,
      extensions: ['.web.ts', '.web.tsx', '.web.js', ...enhancedResolveOptions.extensions],
    },
  },
};
