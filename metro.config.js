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

// The web build splits its start-up file after the export (scripts/startupSplit.ts), and needs to
// know which numbered module is which file: when asked, each number is written down with its path
// as it is handed out, one line each.
const MODULE_PATHS_FILE = process.env.WEB_MODULE_PATHS_FILE;
if (MODULE_PATHS_FILE) {
  const fs = require('node:fs');
  const upstreamIds = config.serializer.createModuleIdFactory;
  config.serializer.createModuleIdFactory = () => {
    const idOf = upstreamIds();
    const written = new Set();
    return (modulePath) => {
      const id = idOf(modulePath);
      if (!written.has(id)) {
        written.add(id);
        fs.appendFileSync(MODULE_PATHS_FILE, `${id}\t${path.relative(__dirname, modulePath)}\n`);
      }
      return id;
    };
  };
}

module.exports = config;
