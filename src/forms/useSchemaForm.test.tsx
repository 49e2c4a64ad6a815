/*
 * Drives `useSchemaForm` through a small drawn form, typing and pressing as a user does and
 * reading the messages off the screen. `renderForm` mounts the form and hands back the submit
 * mock, a reader for the current form object and the unmount. The first group covers one mounted
 * form: when checks run, what a submit hands over, reset, and the order of fields for the
 * keyboard. The second group passes one draft through successive mounts, where each form is
 * unmounted before the next is drawn, since the draft carries the state from one to the other.
 */
import React, { useState } from 'react';
import { Button } from 'react-native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';

import { InputCheckbox } from './fields/InputCheckbox';
import { InputField } from './fields/InputField';
import { renderWithKit } from './fields/testKit';
import { createFormDraft, type FormDraft } from './formDraft';
import { schemaResolver, type FormValues } from './formSchema';
import { fieldOrderOf } from './fieldNavigation';
import { lazyFormSchema } from './lazySchema';
import { number, required, requiredText, text, trueFalse } from './schemaRules';
import { useSchemaForm } from './useSchemaForm';

/**
 * The fields are chosen for their different answers to the starting values: an empty reason fails
 * its length rule before the required rule is reached, an empty phone fails its conversion, an
 * unticked box converts but is not true, and an absent `extra` passes.
 */
const checks = v.looseObject({
  reason: requiredText(
    v.pipe(
      text('El campo motivo está vacío o es inválido'),
      v.minLength(2, 'El motivo debe ser mayor a 2 caracteres'),
    ),
    'El motivo es requerido.',
  ),
  phone: required(
    number('El campo teléfono está vacío o es inválido'),
    'El teléfono es requerido.',
  ),
  terms: v.optional(
    v.pipe(
      trueFalse('Debe aceptar los términos y condiciones.'),
      v.value(true, 'Debe aceptar los términos y condiciones.'),
    ),
  ),
  extra: v.optional(text('El campo extra es inválido')),
});
type Input = FormValues<typeof checks>;
type Output = v.InferOutput<typeof checks>;
const schema = lazyFormSchema(async () => schemaResolver(checks));

/**
 * `extra` is left out on purpose: the schema lets it be absent, so a first submit gives exactly
 * three messages.
 */
const START: Input = { reason: '', phone: '', terms: false };

/**
 * Calls `expose` on every draw, because the hook returns a new object each time and a test needs
 * the latest one. The `extra` field comes last and can be hidden, which lets tests change which
 * control ends the form.
 */
function TinyForm({
  onValid,
  expose,
  draft,
}: {
  onValid: (values: Output) => void;
  expose: (form: UseFormReturn<Input, unknown, Output>) => void;
  draft?: FormDraft<Input>;
}) {
  const form = useSchemaForm(schema, START, draft);
  const [withExtra, setWithExtra] = useState(true);
  expose(form);
  const { control, handleSubmit, formState } = form;
  // Reading `errors` while drawing is what subscribes the component to them in react-hook-form;
  // without it a changed message might not be drawn.
  const { errors } = formState;
  return (
    <>
      <InputField name="reason" control={control} placeholder="Motivo" error={errors.reason} />
      <InputField
        name="phone"
        control={control}
        placeholder="Teléfono"
        type="number"
        error={errors.phone}
      />
      <InputCheckbox name="terms" control={control} label="Acepto" error={errors.terms} />
      {withExtra ? <InputField name="extra" control={control} placeholder="Extra" /> : null}
      <Button title="Ocultar" onPress={() => setWithExtra((shown) => !shown)} />
      <Button title="Enviar" onPress={handleSubmit(onValid)} />
    </>
  );
}

/**
 * `form` is returned as a function so that it reads the variable when called, after later draws
 * have replaced its value. The draft, if given, is taken during the first draw.
 */
function renderForm(draft?: FormDraft<Input>) {
  const onValid = jest.fn();
  let form: UseFormReturn<Input, unknown, Output> | undefined;
  const { unmount } = renderWithKit(
    <TinyForm onValid={onValid} expose={(f) => (form = f)} draft={draft} />,
  );
  return { onValid, form: () => form!, unmount };
}

/**
 * These repeat the schema's texts word for word, since the tests find messages by their full text.
 */
const REASON_SHORT = 'El motivo debe ser mayor a 2 caracteres';
const PHONE_BAD = 'El campo teléfono está vacío o es inválido';
const TERMS = 'Debe aceptar los términos y condiciones.';

describe('useSchemaForm', () => {
  it('shows no message before the submit button, however invalid the values', async () => {
    const user = userEvent.setup();
    renderForm();
    // Both the one-letter text and the cleared one are under the minimum of 2, so a check on
    // change would have shown the message.
    await user.type(screen.getByPlaceholderText('Motivo'), 'x');
    await user.clear(screen.getByPlaceholderText('Motivo'));
    expect(screen.queryByText(REASON_SHORT)).toBeNull();
    expect(screen.queryByText(PHONE_BAD)).toBeNull();
  });

  it('a failed submit shows every message at once and does not call the handler', async () => {
    const user = userEvent.setup();
    const { onValid } = renderForm();
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText(REASON_SHORT)).toBeTruthy();
    expect(screen.getByText(PHONE_BAD)).toBeTruthy();
    expect(screen.getByText(TERMS)).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('after a failed submit each change updates its own field’s message alone', async () => {
    const user = userEvent.setup();
    renderForm();
    await user.press(screen.getByRole('button', { name: 'Enviar' }));

    // "Fi" has exactly the 2 characters the rule asks for, so the message goes; the Backspace
    // below leaves "F", 1 character, and it returns at once without another submit.
    await user.type(screen.getByPlaceholderText('Motivo'), 'Fi', { skipBlur: true });
    expect(screen.queryByText(REASON_SHORT)).toBeNull();
    expect(screen.getByText(PHONE_BAD)).toBeTruthy();
    expect(screen.getByText(TERMS)).toBeTruthy();

    await user.type(screen.getByPlaceholderText('Motivo'), '{Backspace}', { skipBlur: true });
    expect(screen.getByText(REASON_SHORT)).toBeTruthy();
  });

  it('a value set from code is not checked: its message stays until the field changes', async () => {
    const user = userEvent.setup();
    const { form } = renderForm();
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    act(() => form().setValue('terms', true));
    expect(await screen.findByRole('checkbox', { name: 'Acepto', checked: true })).toBeTruthy();
    expect(screen.getByText(TERMS)).toBeTruthy();

    // The box is already ticked from code, so the first press unticks it and the second ticks it
    // again. Only then does a change with a passing value reach the check.
    await user.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    await user.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    expect(screen.queryByText(TERMS)).toBeNull();
  });

  it('a passing submit hands the converted record, unknown keys included, and clears messages', async () => {
    const user = userEvent.setup();
    const { onValid } = renderForm();
    // This submit fails first, so that there are messages for the passing one to clear. The
    // handler count of 1 below also shows that the failed press never reached it.
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    await user.type(screen.getByPlaceholderText('Motivo'), 'Fiebre');
    // The handler gets the number 4241234567: the dash, the space and the leading zero are gone
    // after conversion.
    await user.type(screen.getByPlaceholderText('Teléfono'), '0424-123 4567');
    await user.type(screen.getByPlaceholderText('Extra'), 'nota');
    await user.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    await user.press(screen.getByRole('button', { name: 'Enviar' }));

    expect(onValid).toHaveBeenCalledTimes(1);
    expect(onValid.mock.calls[0][0]).toEqual({
      reason: 'Fiebre',
      phone: 4241234567,
      terms: true,
      extra: 'nota',
    });
    expect(screen.queryByText(/caracteres|inválido|términos/)).toBeNull();
  });

  it('keeps a field’s value while its control is not drawn', async () => {
    const user = userEvent.setup();
    const { form } = renderForm();
    await user.type(screen.getByPlaceholderText('Extra'), 'guardado');
    await user.press(screen.getByRole('button', { name: 'Ocultar' }));
    expect(screen.queryByPlaceholderText('Extra')).toBeNull();
    // The hook sets `shouldUnregister` to false; otherwise hiding the control would drop its
    // value, and the field would come back empty.
    expect(form().getValues('extra')).toBe('guardado');
    await user.press(screen.getByRole('button', { name: 'Ocultar' }));
    expect(screen.getByPlaceholderText('Extra')).toHaveProp('value', 'guardado');
  });

  it('reset restores the starting values, clears the messages and forgets the submit', async () => {
    const user = userEvent.setup();
    const { form } = renderForm();
    await user.type(screen.getByPlaceholderText('Motivo'), 'x');
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText(REASON_SHORT)).toBeTruthy();

    act(() => form().reset());
    expect(await screen.findByPlaceholderText('Motivo')).toHaveProp('value', '');
    expect(screen.queryByText(REASON_SHORT)).toBeNull();
    // Back to the first state: changes check nothing until the next submit.
    await user.type(screen.getByPlaceholderText('Motivo'), 'y');
    // "y" is one character short of the minimum, so the message would show here if the form still
    // remembered the submit.
    expect(screen.queryByText(REASON_SHORT)).toBeNull();
  });

  it('knows its drawn fields in screen order, and leaves out those not drawn', async () => {
    const user = userEvent.setup();
    const { form } = renderForm();
    const order = fieldOrderOf(form().control);
    expect(order.names()).toEqual(['reason', 'phone', 'terms', 'extra']);
    // Hiding the control must also take its name out of the order; if `extra` stayed last, Enter
    // in the last visible field would not count as the end of the form.
    await user.press(screen.getByRole('button', { name: 'Ocultar' }));
    expect(order.names()).toEqual(['reason', 'phone', 'terms']);
  });

  it('Enter in a field before the last submits nothing; in the last it submits', async () => {
    const user = userEvent.setup();
    const { onValid } = renderForm();
    await act(async () => fireEvent(screen.getByPlaceholderText('Motivo'), 'submitEditing'));
    expect(screen.queryByText(REASON_SHORT)).toBeNull();

    // Enter here runs the step that `handleSubmit` stored while the form was drawn, so it checks
    // the whole form just as the button does.
    await act(async () => fireEvent(screen.getByPlaceholderText('Extra'), 'submitEditing'));
    expect(await screen.findByText(REASON_SHORT)).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();

    await user.type(screen.getByPlaceholderText('Motivo'), 'Fiebre');
    // The phone has no length rule, so a short number is enough for the form to pass.
    await user.type(screen.getByPlaceholderText('Teléfono'), '0424');
    await user.press(screen.getByRole('checkbox', { name: 'Acepto' }));
    await act(async () => fireEvent(screen.getByPlaceholderText('Extra'), 'submitEditing'));
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});

describe('a form drawn again from its draft', () => {
  const reason = () => screen.getByPlaceholderText('Motivo');

  it('comes back with its values and messages, goes on checking each change, and is taken once', async () => {
    const user = userEvent.setup();
    const draft = createFormDraft<Input>();
    const first = renderForm(draft);
    await user.type(reason(), 'F');
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    // Set after the failed submit, this leaves a ticked box beside its old message, a pair that
    // the draft must carry over as it is.
    act(() => first.form().setValue('terms', true));
    first.unmount();

    const again = renderForm(draft);
    expect(reason()).toHaveDisplayValue('F');
    expect(screen.getByRole('checkbox', { name: 'Acepto', checked: true })).toBeTruthy();
    // A value set from code is still not checked: its message stays.
    for (const message of [REASON_SHORT, PHONE_BAD, TERMS]) {
      // The messages are put back by an effect after the first draw, hence the waiting query,
      // while the values are there from the start.
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // Typing goes on from the restored "F" and gives "Fiebre". The new mount has had no submit of
    // its own; it checks this change because the draft says the form was sent.
    await user.type(reason(), 'iebre', { skipBlur: true });
    expect(screen.queryByText(REASON_SHORT)).toBeNull();
    expect(screen.getByText(PHONE_BAD)).toBeTruthy();
    again.unmount();

    // What the second mount left is there for a third, then gone.
    expect(draft.take()).toMatchObject({
      values: { reason: 'Fiebre', terms: true },
      submitted: true,
      errors: { phone: { message: PHONE_BAD }, terms: { message: TERMS } },
    });
    // Taking empties the draft, so a later form cannot start from the same state twice.
    expect(draft.take()).toBeUndefined();
  });

  it('a form never sent comes back with its values and checks nothing before its submit', async () => {
    const user = userEvent.setup();
    const draft = createFormDraft<Input>();
    const first = renderForm(draft);
    await user.type(reason(), 'F');
    first.unmount();
    const { onValid } = renderForm(draft);
    expect(reason()).toHaveDisplayValue('F');
    // This empties the field, which breaks the length rule, yet nothing shows: the draft was
    // marked as not sent, so the new form waits for its own submit.
    await user.type(reason(), '{Backspace}');
    expect(screen.queryByText(REASON_SHORT)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText(REASON_SHORT)).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('a cleared draft gives the starting values', async () => {
    const user = userEvent.setup();
    const draft = createFormDraft<Input>();
    const first = renderForm(draft);
    await user.type(reason(), 'Fiebre');
    first.unmount();
    // Clearing comes after the unmount, so it must discard what the first form left behind, and
    // the next one falls back to `START`.
    draft.clear();
    renderForm(draft);
    expect(reason()).toHaveDisplayValue('');
  });
});
