/*
 * Mounts `InputField` in a react-hook-form form and checks both ends of it: the props the user's
 * text input ends up with, and the value the form holds afterwards. `renderField` does the
 * mounting under the placeholder "Teléfono", by which the tests find the input, and returns a
 * reader for the stored value. The cases run from digit filtering and passed-on options through
 * masking and the accessory to read-only states, errors and autofill hints. Each test builds its
 * own form, so no value carries over from one to the next.
 */
import React from 'react';
import { screen, userEvent } from '@testing-library/react-native';
import type { UseFormReturn } from 'react-hook-form';

import { InputField } from './InputField';
import { renderWithKit, TestForm } from './testKit';

type Values = { phone?: string; secret?: string; name?: string };

/**
 * `props` is spread after the defaults, so a test can override the placeholder or any other prop
 * of the field. `defaultValues` fills the form before the first render.
 */
function renderField(
  props: Partial<React.ComponentProps<typeof InputField<Values, 'phone', Values>>> = {},
  defaultValues: Values = {},
) {
  // Filled in by `expose` once the form exists. The returned `value` reads it when called, so it
  // gives the form's value at that moment and not the one at mount.
  let form: UseFormReturn<Values> | undefined;
  renderWithKit(
    <TestForm<Values> defaultValues={defaultValues} expose={(f) => (form = f)}>
      {({ control }) => (
        <InputField name="phone" control={control} placeholder="Teléfono" {...props} />
      )}
    </TestForm>,
  );
  return { value: () => form?.getValues('phone') };
}

describe('InputField', () => {
  // The number type keeps digits and drops the rest, a leading plus sign included: "+58 (424) 1.2"
  // leaves 58, 424, 1 and 2, stored as "5842412". Text without any digit stores the empty string,
  // not undefined.
  it.each([
    ['0424-123 4567', '04241234567'],
    ['+58 (424) 1.2', '5842412'],
    ['abc', ''],
  ])('type "number": typing %j stores %j and shows it', async (typed, stored) => {
    const user = userEvent.setup();
    const field = renderField({ type: 'number', keyboardType: 'numeric' });
    await user.type(screen.getByLabelText('Teléfono'), typed);
    expect(field.value()).toBe(stored);
    expect(screen.getByLabelText('Teléfono')).toHaveProp('value', stored);
  });

  it('type "text" stores what was typed, spaces and signs included', async () => {
    const user = userEvent.setup();
    const field = renderField();
    await user.type(screen.getByPlaceholderText('Teléfono'), 'Dr. Pérez-Luna ');
    expect(field.value()).toBe('Dr. Pérez-Luna ');
  });

  it('shows the starting value and hands the other options to the input', () => {
    renderField(
      { keyboardType: 'email-address', autoCapitalize: 'none', maxLength: 60, multiline: true },
      { phone: 'ana@correo.com' },
    );
    const input = screen.getByPlaceholderText('Teléfono');
    expect(input.props).toMatchObject({
      value: 'ana@correo.com',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      maxLength: 60,
      multiline: true,
    });
    // `toMatchObject` checks only the keys it lists, so a hint that should be absent needs its own
    // check. Neither `autofill` nor `autoCompleteType` is passed here.
    expect(input.props.autoComplete).toBeUndefined();
  });

  it('defaults: words capitalised, default keyboard, not masked, no accessory', () => {
    renderField();
    expect(screen.getByPlaceholderText('Teléfono').props).toMatchObject({
      autoCapitalize: 'words',
      keyboardType: 'default',
      multiline: false,
    });
    // Accepts undefined as well as false, since either leaves the text readable.
    expect(screen.getByPlaceholderText('Teléfono').props.secureTextEntry).toBeFalsy();
    // The masking toggle has the button role, so finding no button shows that it was not drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('masking: starts masked with "eye-off"; each press flips the text and the icon', async () => {
    const user = userEvent.setup();
    renderField({ secureTextEntry: true });
    // A function, so that each check looks the input up again and sees the props after the latest
    // press.
    const input = () => screen.getByPlaceholderText('Teléfono');
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off' })).toBeTruthy();

    // The label names what the press will do, not the present state: "Mostrar texto" while masked,
    // "Ocultar texto" while readable.
    await user.press(screen.getByRole('button', { name: 'Mostrar texto' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'eye-off' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Ocultar texto' }));
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(screen.UNSAFE_getByProps({ name: 'eye-off' })).toBeTruthy();
  });

  it('`icon` draws `iconName` whatever the masking, and toggles it', async () => {
    const user = userEvent.setup();
    // With `icon` but no `secureTextEntry` the text starts readable, so the first press masks it;
    // the order is the reverse of the test above.
    renderField({ icon: true, iconName: 'person' });
    expect(screen.getByPlaceholderText('Teléfono').props.secureTextEntry).toBeFalsy();
    await user.press(screen.getByRole('button', { name: 'Ocultar texto' }));
    expect(screen.getByPlaceholderText('Teléfono')).toHaveProp('secureTextEntry', true);
    // The press changed the masking but not the picture: a given `iconName` takes the place of the
    // eye pair in both states.
    expect(screen.UNSAFE_getByProps({ name: 'person' })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'eye' })).toBeNull();
  });

  it('`right` is the accessory only without masking or icon', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    // Neither `secureTextEntry` nor `icon` is set, which is the one case where `right` reaches the
    // input.
    renderField({ right: <Text>derecha</Text> });
    expect(screen.getByText('derecha')).toBeTruthy();
  });

  it('disabled with editable true: not editable, typing changes nothing', async () => {
    const user = userEvent.setup();
    // `editable: true` is passed on purpose, to show that `disabled` wins when the two disagree.
    const field = renderField({ disabled: true, editable: true }, { phone: '123' });
    const input = screen.getByPlaceholderText('Teléfono');
    expect(input).toHaveProp('editable', false);
    expect(input).toHaveProp('readOnly', true);
    await user.type(input, '456');
    expect(field.value()).toBe('123');
  });

  it('editable false: read-only without being drawn disabled', () => {
    renderField({ editable: false }, { phone: '123' });
    // The kit sets `editable` from `disabled` alone; React Native and react-native-web both let
    // `readOnly` win over it (jest's TextInput stand-in applies neither, hence the prop check).
    const input = screen.getByPlaceholderText('Teléfono');
    expect(input).toHaveProp('readOnly', true);
    expect(input).toHaveProp('editable', true);
  });

  it('an editable field is not read-only', () => {
    renderField();
    expect(screen.getByPlaceholderText('Teléfono').props.readOnly).toBeUndefined();
  });

  it('shows the error message under the input and the label with it', () => {
    renderField({ error: { message: 'Número de teléfono inválido' }, label: 'Móvil' });
    const message = screen.getByText('Número de teléfono inválido');
    expect(message).toHaveStyle({ color: '#D8232A', fontSize: 12, fontWeight: '400' });
    expect(screen.getByText('Móvil')).toBeTruthy();
  });

  it.each([
    ['username', { autoComplete: 'username', textContentType: 'username' }],
    ['tel', { autoComplete: 'tel', textContentType: 'telephoneNumber' }],
    ['email', { autoComplete: 'email', textContentType: 'emailAddress' }],
  ] as const)('autofill %j gives the phone hints %j', (kind, hints) => {
    // The same kind must yield two hints, and their names can differ: "tel" gives `autoComplete`
    // "tel" but `textContentType` "telephoneNumber".
    renderField({ autofill: kind });
    expect(screen.getByLabelText('Teléfono')).toHaveProp('autoComplete', hints.autoComplete);
    expect(screen.getByLabelText('Teléfono')).toHaveProp('textContentType', hints.textContentType);
  });
});
