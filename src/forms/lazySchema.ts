import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

import { sharedLoad } from '../platform/sharedLoad';
import type { FormSchema } from './formSchema';
import { schemaResolver } from './schemaResolver';

export const VALIDATION_UNAVAILABLE_TEXT =
  'No se pudo revisar el formulario. Revise su conexión a internet e intente de nuevo.';

declare const lazyInputValues: unique symbol;

/**
 * A form's schema whose code is fetched when the form is first checked, not with the screen:
 * the validation library is not needed to draw a form.
 */
export interface LazyFormSchema<TInput, TValues extends FieldValues> {
  load(): Promise<FormSchema<TInput, TValues>>;
  readonly [lazyInputValues]?: TInput;
}

export function lazyFormSchema<TInput, TValues extends FieldValues>(
  load: () => Promise<FormSchema<TInput, TValues>>,
): LazyFormSchema<TInput, TValues> {
  return { load: sharedLoad(load) };
}

export const isLazyFormSchema = <TInput, TValues extends FieldValues>(
  schema: FormSchema<TInput, TValues> | LazyFormSchema<TInput, TValues>,
): schema is LazyFormSchema<TInput, TValues> =>
  typeof (schema as Partial<LazyFormSchema<TInput, TValues>>).load === 'function' &&
  typeof (schema as { validate?: unknown }).validate !== 'function';

/**
 * The resolver of a lazy schema. When the schema's code cannot be fetched the form does not
 * pass (nothing is sent), `onUnavailable` is told, and the next check fetches again.
 */
export function lazySchemaResolver<TInput extends FieldValues, TValues extends FieldValues>(
  schema: LazyFormSchema<TInput, TValues>,
  onUnavailable: () => void,
): Resolver<TInput, unknown, TValues> {
  return async (values, context, options) => {
    let loaded: FormSchema<TInput, TValues>;
    try {
      loaded = await schema.load();
    } catch {
      onUnavailable();
      // A form-level error: the form does not pass, and no field shows a wrong message.
      const errors = {
        root: { type: 'unavailable', message: VALIDATION_UNAVAILABLE_TEXT },
      } as FieldErrors<TInput>;
      return { values: {}, errors };
    }
    return schemaResolver(loaded)(values, context, options);
  };
}
