// The token tables alone: the package's index also loads the whole mapping, which is compiled
// at build time instead (themeStyles.ts).
import evaDark from '@eva-design/eva/themes/dark.json';
import evaLight from '@eva-design/eva/themes/light.json';

import { customTheme, themeTokens } from './customTheme';
import type { ThemeTokenValues } from './themeToken';
import { colors } from './tokens';

type ThemeName = 'light' | 'dark';

export const darkOverrides: ThemeTokenValues = {
  'color-primary-default': colors.primary,
  'color-primary-default-border': '#141414',
  'color-primary-transparent-default-border': '#141414',
  'color-primary-500': colors.primary,
  'color-info-300': 'rgba(198, 233, 248, 0.24)',
  'color-info-600': 'rgba(198, 233, 248, 0.48)',
  'border-basic-color-3': '#0F0E0A',
  'border-basic-color-4': '#141414',
  'text-basic-color': '#E9E9E9',
};

/**
 * Later entries win: the kit's tokens, our own, our own for this theme name, then the dark
 * overrides while dark.
 */
export function composeTheme(name: ThemeName): Record<string, string> {
  return {
    ...(name === 'dark' ? evaDark : evaLight),
    ...customTheme,
    ...themeTokens[name],
    ...(name === 'dark' ? darkOverrides : {}),
  };
}
