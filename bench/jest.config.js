// The measuring run: the tests' preset and setup, but only bench files, which `npx jest` never sees.
const root = require('../jest.config.js');

module.exports = {
  ...root,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
