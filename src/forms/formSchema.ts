import * as yup from 'yup';

import { checkableInput } from './checkableInput';
import type { FieldSchema } from './schemaRules';

declare const inputValues: unique symbol;

/**
 * A form's schema, typed by the values its form holds (`TInput`) and the converted values
 * that a passing check yields (`TValues`). yup cannot infer `TValues` from our fields, whose
 * presence is guaranteed by their `required` tests rather than by yup's type flags.
 */
export type FormSchema<TInput, TValues extends yup.AnyObject> = yup.ObjectSchema<TValues> & {
  readonly [inputValues]?: TInput;
};

export function defineFormSchema<TInput, TValues extends yup.AnyObject>(
  shape: Record<string, FieldSchema>,
): FormSchema<TInput, TValues> {
  return yup.object(shape) as unknown as FormSchema<TInput, TValues>;
}

/** Field path → the field's message. */
export type FieldMessages = Record<string, string>;

export type FormCheck<TValues> =
  { values: TValues; errors?: undefined } | { values?: undefined; errors: FieldMessages };

/**
 * Checks every field at once and keeps each field's first message, as the form state shows it
 * (react-hook-form's yup resolver takes the first error per path the same way).
 */
export function validateForm<TInput, TValues extends yup.AnyObject>(
  schema: FormSchema<TInput, TValues>,
  input: TInput,
): FormCheck<TValues> {
  try {
    return {
      values: schema.validateSync(checkableInput(input), { abortEarly: false }) as TValues,
    };
  } catch (error) {
    if (!yup.ValidationError.isError(error)) throw error;
    const messages = new Map<string, string>();
    for (const failure of error.inner.length > 0 ? error.inner : [error]) {
      const path = failure.path ?? '';
      if (!messages.has(path)) messages.set(path, failure.message);
    }
    return { errors: Object.fromEntries(messages) };
  }
}
