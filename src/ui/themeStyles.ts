import type { ApplicationProviderProps } from '@ui-kitten/components';

import compiled from './themeStyles.json';

type CompiledStyles = Extract<ApplicationProviderProps, { styles: unknown }>['styles'];

/**
 * The kit's component styles, compiled from the Eva mapping and ours by scripts/theme-styles.mjs,
 * so that the provider does not process the mapping on every start. Tokens in them are names,
 * looked up in whichever theme the provider holds.
 */
export const themeStyles = compiled as unknown as CompiledStyles;
