/*
 * Checks that a schema fetched on demand validates like the schema it wraps, and that a failed
 * fetch blocks a submit without losing the typed text. The form cases run a small one-field form
 * under a feedback provider, with a fetch function that fails a set number of times. Each press of
 * the button goes through the form's resolver to that function, so its call count shows when a
 * load was reused and when it was repeated.
 */
import React from 'react';
import { Button } from 'react-native';
import { screen, userEvent } from '@testing-library/react-native';
import * as v from 'valibot';

import { FormFeedbackProvider } from './formFeedback';
import { InputField } from './fields/InputField';
import { renderWithKit } from './fields/testKit';
import * as handles from './formSchemas';
import { lazyFormSchema, VALIDATION_UNAVAILABLE_TEXT, type LazyFormSchema } from './lazySchema';
import * as schemas from './schemas';
import { schemaResolver, type FormValues } from './formSchema';
import { useSchemaForm } from './useSchemaForm';

const REQUIRED = 'El motivo es requerido.';
const reasonSchema = v.object({ reason: v.pipe(v.string(), v.nonEmpty(REQUIRED)) });
type Input = FormValues<typeof reasonSchema>;
type Values = v.InferOutput<typeof reasonSchema>;

/** A lazy schema whose first `failures` fetches fail, as over a dropped connection. */
function flakySchema(failures: number) {
  // Jest records a call before running its body, so the first fetch already sees a length of 1.
  // With `failures` at 1, call 1 throws (1 <= 1) and call 2 resolves (2 > 1); with 0, no call
  // fails.
  const fetches = jest.fn(async () => {
    if (fetches.mock.calls.length <= failures) {
      throw new Error('Loading module /schemas.js failed.');
    }
    return schemaResolver(reasonSchema);
  });
  return { schema: lazyFormSchema<Input, Values>(fetches), fetches };
}

async function renderForm(schema: LazyFormSchema<Input, Values>) {
  const onValid = jest.fn();
  const reported = jest.fn();
  renderWithKit(
    <FormFeedbackProvider value={reported}>
      <ReasonForm schema={schema} onValid={onValid} />
    </FormFeedbackProvider>,
  );
  return { onValid, reported };
}

const send = () => userEvent.press(screen.getByRole('button', { name: 'Enviar' }));

function ReasonForm({
  schema,
  onValid,
}: {
  schema: LazyFormSchema<Input, Values>;
  onValid: (values: Values) => void;
}) {
  // The empty string matters: it passes `v.string()` and fails at `nonEmpty`, which gives
  // REQUIRED. An absent value would fail earlier, with the library's own message.
  const { control, handleSubmit, formState } = useSchemaForm(schema, { reason: '' });
  return (
    <>
      <InputField
        name="reason"
        control={control}
        placeholder="Motivo"
        error={formState.errors.reason}
      />
      <Button title="Enviar" onPress={handleSubmit(onValid)} />
    </>
  );
}

describe('lazy form schemas', () => {
  it.each([
    ['LoginSchema', handles.LoginSchema, schemas.LoginSchema],
    ['ProfileSchema', handles.ProfileSchema, schemas.ProfileSchema],
    ['AttentionSchema', handles.AttentionSchema, schemas.AttentionSchema],
    ['ServicesSchema', handles.ServicesSchema, schemas.ServicesSchema],
    ['MedicationsSchema', handles.MedicationsSchema, schemas.MedicationsSchema],
  ] as const)('%s checks with the schema of the same name', async (_name, handle, schema) => {
    const resolve = await handle.load();
    const result = await resolve({}, undefined, { fields: {}, shouldUseNativeValidation: false });
    const messages = Object.entries(result.errors).map(([key, error]) => [key, error?.message]);
    // Every schema in the table has to reject `{}`: for a passing input `validateForm` returns no
    // `errors`, which would not equal an empty object.
    expect(Object.fromEntries(messages)).toEqual(schemas.validateForm(schema, {}).errors);
  });

  it('checks a form with a lazy schema as with the schema itself, fetching it once', async () => {
    const { schema, fetches } = flakySchema(0);
    const { onValid } = await renderForm(schema);
    await send();
    expect(await screen.findByText(REQUIRED)).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();
    await userEvent.type(screen.getByPlaceholderText('Motivo'), 'Fiebre');
    // The message goes while typing, before the second press, so the field is checked again on
    // change.
    expect(screen.queryByText(REQUIRED)).toBeNull();
    await send();
    expect(onValid).toHaveBeenCalledTimes(1);
    // Two presses and the checks made during typing share a single fetch.
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('when the checks cannot be fetched, sends nothing and says so; the next press fetches again', async () => {
    const { schema, fetches } = flakySchema(1);
    const { onValid, reported } = await renderForm(schema);
    await userEvent.type(screen.getByPlaceholderText('Motivo'), 'Dolor de cabeza');

    await send();
    expect(onValid).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledWith(VALIDATION_UNAVAILABLE_TEXT);
    expect(screen.getByPlaceholderText('Motivo').props.value).toBe('Dolor de cabeza');
    // The failed load yields an error under `root`, not under `reason`, so the field has no
    // message to draw.
    expect(screen.queryByText(REQUIRED)).toBeNull();

    await send();
    expect(onValid).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, because `handleSubmit` also passes the submit event to
    // its callback.
    expect(onValid.mock.calls[0][0]).toEqual({ reason: 'Dolor de cabeza' });
    // A second call proves that the rejected load was not kept for later checks.
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
