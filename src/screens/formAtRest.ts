import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';

type FormReader<T extends FieldValues> = Pick<UseFormReturn<T>, 'getValues' | 'getErrors'>;

/**
 * Whether emptying `form` back to `defaults` would change nothing the patient sees: every value
 * is still its default and no message is shown. Values are compared by identity, so a value that
 * only looks the same (a date picked again, a copied list) counts as changed and is emptied.
 */
export function holdsDefaults<T extends FieldValues>(
  form: FormReader<T>,
  defaults: DefaultValues<T>,
): boolean {
  if (Object.keys(form.getErrors()).length > 0) return false;
  const values: Record<string, unknown> = form.getValues();
  const given: Record<string, unknown> = defaults;
  const names = new Set([...Object.keys(values), ...Object.keys(given)]);
  return [...names].every((name) => Object.is(values[name], given[name]));
}
