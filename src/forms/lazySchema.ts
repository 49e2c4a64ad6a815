import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

import { sharedLoad } from '../platform/sharedLoad';

export const VALIDATION_UNAVAILABLE_TEXT =
  'No se pudo revisar el formulario. Revise su conexión a internet e intente de nuevo.';

/**
 * A form's schema whose code (with the validation library) is fetched when the form is first
 * checked, not with the screen: it arrives as the resolver that checks against it, typed by the
 * values the form holds (`TInput`) and the converted values a passing check yields (`TValues`).
 */
export interface LazyFormSchema<TInput extends FieldValues, TValues extends FieldValues> {
  load(): Promise<Resolver<TInput, unknown, TValues>>;
}

export function lazyFormSchema<TInput extends FieldValues, TValues extends FieldValues>(
  load: () => Promise<Resolver<TInput, unknown, TValues>>,
): LazyFormSchema<TInput, TValues> {
  return { load: sharedLoad(load) };
}

/**
 * The resolver of a lazy schema. When the schema's code cannot be fetched the form does not
 * pass (nothing is sent), `onUnavailable` is told, and the next check fetches again.
 */
export function lazySchemaResolver<TInput extends FieldValues, TValues extends FieldValues>(
  schema: LazyFormSchema<TInput, TValues>,
  onUnavailable: () => void,
): Resolver<TInput, unknown, TValues> {
  return async (values, context, options) => {
    let resolve: Resolver<TInput, unknown, TValues>;
    try {
      resolve = await schema.load();
    } catch {
      onUnavailable();
      // A form-level error: the form does not pass, and no field shows a wrong message.
      const errors = {
        root: { type: 'unavailable', message: VALIDATION_UNAVAILABLE_TEXT },
      } as FieldErrors<TInput>;
      return { values: {}, errors };
    }
    return resolve(values, context, options);
  };
}
