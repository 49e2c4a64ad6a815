// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const COMPILED_THEME_STYLES = path.join(__dirname, 'src', 'ui', 'themeStyles.ts');
// The browser suite builds a reference export with THEME_STYLES_AT_RUN_TIME=1, whose kit styles
// are computed from the mapping at run time as the kit does by default, to check that the
// compiled ones draw the same pixels.
const RUNTIME_THEME_STYLES =
  process.env.THEME_STYLES_AT_RUN_TIME === '1'
    ? path.join(__dirname, 'e2e', 'support', 'runtimeThemeStyles.ts')
    : null;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The hosted video SDK's web build names the worker of its noise-suppression add-on, which it
  // only starts when that add-on is used; the app does not use it.
  if (moduleName === 'main-bin-multi.worker.js') return { type: 'empty' };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (RUNTIME_THEME_STYLES && resolved.filePath === COMPILED_THEME_STYLES) {
    return { type: 'sourceFile', filePath: RUNTIME_THEME_STYLES };
  }
  return resolved;
};

module.exports = config;
