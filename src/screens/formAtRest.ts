import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';

type FormReader<T extends FieldValues> = Pick<UseFormReturn<T>, 'getValues' | 'getErrors'>;
type FormEmptier<T extends FieldValues> = FormReader<T> & Pick<UseFormReturn<T>, 'reset'>;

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

/**
 * Empties `form` back to `defaults` when a tab is left, unless it already shows them: emptying it
 * again would draw it again for nothing.
 */
export function emptyUnlessAtRest<T extends FieldValues>(
  form: FormEmptier<T>,
  defaults: DefaultValues<T>,
): void {
  if (!holdsDefaults(form, defaults)) form.reset(defaults);
}
