import { useMemo } from 'react';
import { useForm, type DefaultValues, type FieldValues, type UseFormReturn } from 'react-hook-form';

import { fieldOrderOf } from './fieldNavigation';
import { useFormFeedback } from './formFeedback';
import type { FormSchema } from './formSchema';
import {
  VALIDATION_UNAVAILABLE_TEXT,
  isLazyFormSchema,
  lazySchemaResolver,
  type LazyFormSchema,
} from './lazySchema';
import { schemaResolver } from './schemaResolver';

/**
 * A form state checked against `schema`: messages appear when the form is first submitted, and
 * from then on each change checks again and updates the changed field's message. Values of
 * fields whose controls are not drawn are kept. A value set from code (`setValue(name, v)`) is
 * not checked. `reset()` restores `defaultValues`, clears the messages and forgets the submit.
 * A lazy schema whose code cannot be fetched blocks the submit and says so in a toast.
 *
 * A failed submit moves focus to the first drawn field with an error, in the order the controls
 * registered themselves (./fieldNavigation). The submit step made by `handleSubmit` is also what
 * Enter in the form's last field runs, so every form built on this hook behaves the same from
 * the keyboard.
 */
export function useSchemaForm<TInput extends FieldValues, TValues extends FieldValues>(
  schema: FormSchema<TInput, TValues> | LazyFormSchema<TInput, TValues>,
  defaultValues?: DefaultValues<TInput>,
): UseFormReturn<TInput, unknown, TValues> {
  const report = useFormFeedback();
  const form = useForm<TInput, unknown, TValues>({
    resolver: isLazyFormSchema(schema)
      ? lazySchemaResolver(schema, () => report(VALIDATION_UNAVAILABLE_TEXT))
      : schemaResolver(schema),
    defaultValues,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    shouldUnregister: false,
    criteriaMode: 'firstError',
    // The form's own field order decides which control takes focus, not the library's.
    shouldFocusError: false,
  });
  const { handleSubmit, control } = form;
  const remembered = useMemo<typeof handleSubmit>(
    () => (onValid, onInvalid) => {
      const order = fieldOrderOf(control);
      const submit = handleSubmit(onValid, (errors, event) => {
        order.focusFirst((name) => errors[name] !== undefined);
        return onInvalid?.(errors, event);
      });
      order.submit = () => void submit();
      return submit;
    },
    [handleSubmit, control],
  );
  return { ...form, handleSubmit: remembered };
}
