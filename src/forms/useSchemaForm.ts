import { useEffect, useMemo, useRef, useState } from 'react';
import {
  useForm,
  type DefaultValues,
  type FieldValues,
  type Path,
  type UseFormReturn,
} from 'react-hook-form';

import { keptErrors, type FormDraft, type FormSnapshot } from './formDraft';

import { fieldOrderOf } from './fieldNavigation';
import { useFormFeedback } from './formFeedback';
import { VALIDATION_UNAVAILABLE_TEXT, lazySchemaResolver, type LazyFormSchema } from './lazySchema';

/**
 * A form state checked against `schema`: messages appear when the form is first submitted, and
 * from then on each change checks again and updates the changed field's message. Values of
 * fields whose controls are not drawn are kept. A value set from code (`setValue(name, v)`) is
 * not checked. `reset()` restores `defaultValues`, clears the messages and forgets the submit.
 * A schema whose code cannot be fetched blocks the submit and says so in a toast.
 *
 * A failed submit moves focus to the first drawn field with an error, in the order the controls
 * registered themselves (./fieldNavigation). The submit step made by `handleSubmit` is also what
 * Enter in the form's last field runs, so every form built on this hook behaves the same from
 * the keyboard.
 *
 * With a `draft`, the form starts from what the draft holds (values, messages, and checking on
 * every change when it had been sent) and leaves there the way to read its own state.
 */
export function useSchemaForm<TInput extends FieldValues, TValues extends FieldValues>(
  schema: LazyFormSchema<TInput, TValues>,
  defaultValues?: DefaultValues<TInput>,
  draft?: FormDraft<TInput>,
): UseFormReturn<TInput, unknown, TValues> {
  const report = useFormFeedback();
  const [restored] = useState(() => draft?.take());
  const form = useForm<TInput, unknown, TValues>({
    resolver: lazySchemaResolver(schema, () => report(VALIDATION_UNAVAILABLE_TEXT)),
    defaultValues: (restored?.values as DefaultValues<TInput> | undefined) ?? defaultValues,
    // A form that had been sent goes on checking each change, as after its own submit.
    mode: restored?.submitted ? 'onChange' : 'onSubmit',
    reValidateMode: 'onChange',
    shouldUnregister: false,
    criteriaMode: 'firstError',
    // The form's own field order decides which control takes focus, not the library's.
    shouldFocusError: false,
  });
  const sent = useDraft(form, restored, draft);
  const { handleSubmit, control } = form;
  const remembered = useMemo<typeof handleSubmit>(
    () => (onValid, onInvalid) => {
      const order = fieldOrderOf(control);
      const check = handleSubmit(onValid, (errors, event) => {
        order.focusFirst((name) => errors[name] !== undefined);
        return onInvalid?.(errors, event);
      });
      const submit: typeof check = (event) => {
        sent.current = true;
        return check(event);
      };
      order.submit = () => void submit();
      return submit;
    },
    [handleSubmit, control, sent],
  );
  return { ...form, handleSubmit: remembered };
}

/** Restores the draft's state and leaves the reader there; gives the mark that the form was sent. */
function useDraft<TInput extends FieldValues, TValues extends FieldValues>(
  form: UseFormReturn<TInput, unknown, TValues>,
  restored: FormSnapshot<TInput> | undefined,
  draft: FormDraft<TInput> | undefined,
): { current: boolean } {
  // Sent is marked by the submit step itself: subscribing to the form's own flag would draw the
  // screen once more on every press. The messages are read while drawing (a form without a draft
  // leaves them alone), so that the form state keeps them current for the reader below.
  const sent = useRef(restored?.submitted === true);
  const errors = draft ? form.formState.errors : {};
  const latest = useRef(errors);
  useEffect(() => {
    latest.current = errors;
  });

  const { setError, getValues } = form;
  useEffect(() => {
    if (!restored) return;
    for (const [name, error] of Object.entries(restored.errors)) {
      setError(name as Path<TInput>, error);
    }
  }, [restored, setError]);

  // Registered once: a draft cleared later (the session started) is not filled again.
  useEffect(() => {
    draft?.keep(() => ({
      values: getValues(),
      errors: keptErrors(latest.current),
      submitted: sent.current,
    }));
  }, [draft, getValues]);
  return sent;
}
