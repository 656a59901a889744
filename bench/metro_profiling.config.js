// The Metro config of the bench's measuring build (bench/portal_cost.ts hands it to Expo CLI):
// the app's own, with React DOM's profiling build on the web, which times every component.
const config = require('../metro.config.js');

config.cacheVersion = `${config.cacheVersion};react-dom-profiling`;
const resolveApp = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  resolveApp(
    context,
    platform === 'web' && moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName,
    platform,
  );

module.exports = config;
