/**
 * The app's own token table, laid over the UI kit's standard light or dark tokens and shared
 * by both: it holds the brand colours only, so backgrounds, borders and texts keep the kit's
 * per-theme values.
 */
export const customTheme: Record<string, string> = {
  'color-primary-100': '#CCE6FB',
  'color-primary-200': '#9BCBF8',
  'color-primary-300': '#67A8EB',
  'color-primary-400': '#4086D8',
  'color-primary-500': '#003A74',
  'color-primary-600': '#003063',
  'color-primary-700': '#002653',
  'color-primary-800': '#001D43',
  'color-primary-900': '#001537',
  'color-primary-default': '#003A74',
  'color-primary-transparent-default-border': '#D4DCE5',
  'color-info-300': '#5F6B7A',
  'color-info-600': '#003A74',
  'color-danger-500': '#D8232A',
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
] as const;
