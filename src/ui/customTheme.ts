import type { ThemeToken, ThemeTokenValues } from './themeToken';
import { colors } from './tokens';

/**
 * The app's own token table, laid over the UI kit's standard light or dark tokens and shared
 * by both: the brand colours, and light-theme values of tokens that the dark overrides replace
 * anyway. Every text and control border it colours reaches WCAG 2.2 AA on the backgrounds it is
 * drawn on (checked in contrast.test.ts).
 */
export const customTheme: ThemeTokenValues = {
  'color-primary-100': '#CCE6FB',
  'color-primary-200': '#9BCBF8',
  'color-primary-300': '#67A8EB',
  'color-primary-400': '#4086D8',
  'color-primary-500': colors.primary,
  'color-primary-600': '#003063',
  'color-primary-700': '#002653',
  'color-primary-800': '#001D43',
  'color-primary-900': '#001537',
  'color-primary-default': colors.primary,
  'color-primary-transparent-default-border': '#D4DCE5',
  // Field borders (inputs, selects, the date anchor) at 3:1 on the light card.
  'border-basic-color-4': '#858FA3',
  'color-info-300': '#5F6B7A',
  'color-info-600': colors.primary,
};

/**
 * Colours that no single value can give both themes at AA: an error red or a placeholder grey
 * dark enough for the light card is too dark for the dark one. Laid over the custom theme for
 * their own theme name only; the dark overrides still come last and win.
 */
export const themeTokens: Record<'light' | 'dark', ThemeTokenValues> = {
  light: {
    'color-danger-500': '#D8232A',
    // Placeholders of the date field and the select, and the kit's hint texts.
    'color-basic-600': '#626E86',
  },
  dark: {
    'color-danger-500': '#FF6B7A',
    // The kit's outlined and ghost buttons draw their label in this colour; the dark overrides
    // turn the primary brand blue, which it would otherwise follow, into a dark background.
    'text-primary-color': '#9CC3F0',
  },
};

/** Tokens that the app's code looks up by name; each must exist in every composed theme. */
export const TOKENS_READ_BY_NAME = [
  'background-basic-color-1',
  'background-basic-color-2',
  'border-basic-color-4',
  'color-basic-600',
  'color-danger-500',
  'color-info-300',
  'color-info-600',
  'color-primary-500',
  'color-primary-default',
  'color-primary-transparent-default-border',
  'text-basic-color',
] as const satisfies readonly ThemeToken[];
