// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The hosted video SDK's web build names the worker of its noise-suppression add-on, which it
  // only starts when that add-on is used; the app does not use it.
  if (moduleName === 'main-bin-multi.worker.js') return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
