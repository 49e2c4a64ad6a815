import { useTheme } from '@ui-kitten/components';

/** A token name of the UI kit's theme table; a misspelt name does not compile. */
export type ThemeToken = keyof typeof import('@eva-design/eva/themes/light.json');

/** Values for some of the kit's tokens, as our theme tables lay them over the kit's own. */
export type ThemeTokenValues = Partial<Record<ThemeToken, string>>;

/** The current theme's table, looked up by token name. */
export const useThemeTokens = (): Readonly<Record<ThemeToken, string>> =>
  useTheme() as Record<ThemeToken, string>;
