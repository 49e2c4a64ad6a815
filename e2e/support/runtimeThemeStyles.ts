// Built into the browser suite's reference export in place of src/ui/themeStyles.ts (see
// metro.config.js): the kit's styles computed at run time from the whole Eva mapping merged with
// ours, exactly as the kit's provider does when it is given a mapping instead of styles. The
// suite compares the pixels of the two exports.
import { SchemaProcessor } from '@eva-design/processor';
import evaMapping from '@eva-design/eva/mapping.json';
import type { ApplicationProviderProps } from '@ui-kitten/components';
import merge from 'lodash.merge';

import customMapping from '../../src/ui/mapping.json';

type CompiledStyles = Extract<ApplicationProviderProps, { styles: unknown }>['styles'];

export const themeStyles = new SchemaProcessor().process(
  merge({}, evaMapping, customMapping) as never,
) as unknown as CompiledStyles;
