import * as yup from 'yup';

import { isFormRecord } from './conversions';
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

/**
 * The schema looks each key of the input up among its fields, and a key such as "__proto__" or
 * "constructor" finds a member of every object there instead of a field, which throws inside
 * yup. No form has a field of such a name, so these keys are left out before the check.
 */
export function checkableInput<T>(input: T): T {
  if (!isFormRecord(input)) return input;
  const keys = Object.keys(input);
  if (!keys.some((key) => key in Object.prototype)) return input;
  const safe: Record<string, unknown> = {};
  for (const key of keys) {
    if (!(key in Object.prototype)) safe[key] = input[key];
  }
  return safe as T;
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
