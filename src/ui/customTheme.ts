/**
 * The app's own token table, laid over the UI kit's standard light or dark tokens. It pins
 * every token that the app's code reads by name, so a change of the kit's defaults cannot
 * silently re-colour the app.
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
  'color-primary-default-border': '#003A74',
  'color-primary-transparent-default-border': '#D4DCE5',
  'color-info-300': '#8A9BB0',
  'color-info-600': '#003A74',
  'color-danger-500': '#D8232A',
  'color-basic-600': '#8F9BB3',
  'background-basic-color-1': '#FFFFFF',
  'background-basic-color-2': '#F7F9FC',
  'border-basic-color-3': '#E4E9F2',
  'border-basic-color-4': '#E4E9F2',
  'text-basic-color': '#222B45',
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
