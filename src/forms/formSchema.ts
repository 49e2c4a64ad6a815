import { valibotResolver } from '@hookform/resolvers/valibot';
import type { FieldValues, Resolver } from 'react-hook-form';
import * as v from 'valibot';

/** The values a form holds for a schema: any field may be absent until the patient fills it. */
export type FormValues<TSchema extends v.GenericSchema> =
  v.InferInput<TSchema> extends object ? Partial<v.InferInput<TSchema>> : v.InferInput<TSchema>;

/** Field path → the field's message. */
export type FieldMessages = Record<string, string>;

export type FormCheck<TValues> =
  { values: TValues; errors?: undefined } | { values?: undefined; errors: FieldMessages };

/**
 * Checks every field at once and keeps each field's first message, as the form state shows it:
 * the same options as react-hook-form's valibot resolver, which stops each field at its first
 * failure and goes on to the next field.
 */
export function validateForm<TSchema extends v.GenericSchema>(
  schema: TSchema,
  input: FormValues<TSchema>,
): FormCheck<v.InferOutput<TSchema>> {
  const result = v.safeParse(schema, input, { abortPipeEarly: true });
  if (result.success) return { values: result.output };
  const messages = new Map<string, string>();
  for (const issue of result.issues) {
    const path = v.getDotPath(issue) ?? '';
    if (!messages.has(path)) messages.set(path, issue.message);
  }
  return { errors: Object.fromEntries(messages) };
}

/** The form state's resolver for a schema, typed by the values the form holds. */
export const schemaResolver = <TSchema extends v.GenericSchema<FieldValues, FieldValues>>(
  schema: TSchema,
): Resolver<FormValues<TSchema>, unknown, v.InferOutput<TSchema>> =>
  valibotResolver<FormValues<TSchema>, unknown, v.InferOutput<TSchema>>(schema);
