import { yupResolver } from '@hookform/resolvers/yup';
import type { FieldValues, Resolver } from 'react-hook-form';

import { checkableInput } from './checkableInput';
import type { FormSchema } from './formSchema';

/**
 * The form state's resolver for a schema: every field is checked (`abortEarly: false`) and each
 * failing field gets its first message. Typed with the form's raw values in and the converted
 * values out, which yupResolver's own typing cannot express.
 */
export function schemaResolver<TInput extends FieldValues, TValues extends FieldValues>(
  schema: FormSchema<TInput, TValues>,
): Resolver<TInput, unknown, TValues> {
  const resolve = yupResolver(schema, { abortEarly: false }) as unknown as Resolver<
    TInput,
    unknown,
    TValues
  >;
  return (values, context, options) => resolve(checkableInput(values), context, options);
}
