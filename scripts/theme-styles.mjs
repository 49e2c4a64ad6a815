// Compiles the UI kit's component styles once, at build time, so that the app's start does not
// run the Eva schema processor. The kit's processor is fed the Eva mapping merged with ours (the
// same merge the kit's provider does at run time) and the result is cut down to the components
// and variants the app draws; theme tokens stay names, resolved by the provider against the
// current theme, so one file serves light and dark.
//
//   node scripts/theme-styles.mjs           writes src/ui/themeStyles.json
//   node scripts/theme-styles.mjs --check   fails when that file is not what the mapping gives
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { SchemaProcessor } = require('@eva-design/processor');
const merge = require('lodash.merge');

const ROOT = join(import.meta.dirname, '..');
const OUTPUT = join(ROOT, 'src', 'ui', 'themeStyles.json');
const CUSTOM_MAPPING = join(ROOT, 'src', 'ui', 'mapping.json');

/**
 * The kit's components that the app draws (its own or inside the kit's: a select draws a
 * popover, a list and options), and for some the variants it draws them in. A variant left out
 * here falls back to the component's default look with a warning from the kit; a component left
 * out logs an error on every draw, which the browser suite fails on.
 */
export const DRAWN = {
  Button: {
    appearance: ['filled', 'outline'],
    status: ['primary', 'danger'],
    size: ['small', 'medium', 'giant'],
  },
  CheckBox: { status: ['basic', 'primary', 'danger'] },
  Divider: {},
  Input: { status: ['basic', 'primary', 'danger'], size: ['small', 'medium', 'large'] },
  Layout: {},
  List: {},
  Menu: {},
  MenuItem: {},
  Popover: {},
  Select: { status: ['basic', 'primary', 'danger'], size: ['small', 'medium', 'large'] },
  SelectOption: {},
  Spinner: {},
  Text: {},
  Toggle: { status: ['basic', 'primary'] },
  TopNavigation: {},
  TopNavigationAction: {},
};

/** Keeps a style key ("appearance.variant….state…") when its appearance and variants are kept. */
function keepKey(key, meta, kept) {
  const [appearance, ...rest] = key.split('.');
  if (kept.appearance && !kept.appearance.includes(appearance)) return false;
  const groups = Object.entries(meta.variantGroups);
  return rest.every((part) => {
    const group = groups.find(([, variants]) => part in variants);
    if (!group) return true; // a state
    const allowed = kept[group[0]];
    return !allowed || allowed.includes(part);
  });
}

export function compileThemeStyles() {
  const evaMapping = require('@eva-design/eva/mapping.json');
  const customMapping = JSON.parse(readFileSync(CUSTOM_MAPPING, 'utf8'));
  const all = new SchemaProcessor().process(merge({}, evaMapping, customMapping));
  const out = {};
  for (const [name, kept] of Object.entries(DRAWN)) {
    const component = all[name];
    if (!component) throw new Error(`the Eva mapping has no component ${name}`);
    const styles = Object.fromEntries(
      Object.entries(component.styles).filter(([key]) => keepKey(key, component.meta, kept)),
    );
    out[name] = { meta: component.meta, styles };
  }
  return `${JSON.stringify(out, null, 1)}\n`;
}

if (process.argv[1] === import.meta.filename) {
  const next = compileThemeStyles();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(OUTPUT, 'utf8');
    } catch {
      // A missing file is as stale as a wrong one.
    }
    if (current !== next) {
      console.error(
        `${OUTPUT} is not what the Eva mapping and src/ui/mapping.json give: run npm run theme-styles`,
      );
      process.exit(1);
    }
    console.log('theme styles are current');
  } else {
    writeFileSync(OUTPUT, next);
    console.log(`wrote ${OUTPUT} (${next.length} bytes)`);
  }
}
