/*
 * Mounts the checkbox in a real react-hook-form form and checks both sides of the binding: what a
 * press writes into the form, and what a stored value shows. The render helper returns a reader of
 * the form's current value, so the tests can compare the stored value with the box on screen. The
 * link and the error caption are checked as separate from the tick.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen, userEvent } from '@testing-library/react-native';
import type { UseFormReturn } from 'react-hook-form';

import { InputCheckbox } from './InputCheckbox';
import { renderWithKit, TestForm } from './testKit';

type Values = { terms?: boolean };

function renderCheckbox(
  props: Partial<React.ComponentProps<typeof InputCheckbox<Values, 'terms', Values>>> = {},
  defaultValues: Values = { terms: false },
) {
  // Filled by TestForm's expose callback during rendering, so it is read through a function later
  // rather than copied here.
  let form: UseFormReturn<Values> | undefined;
  renderWithKit(
    <TestForm<Values> defaultValues={defaultValues} expose={(f) => (form = f)}>
      {({ control }) => (
        <InputCheckbox name="terms" control={control} label="Acepto los " {...props} />
      )}
    </TestForm>,
  );
  return { value: () => form?.getValues('terms') };
}

/**
 * The label ends in a space, which the query's text matching trims; the box is looked up again on
 * each call, so it reflects the latest render.
 */
const box = () => screen.getByRole('checkbox', { name: 'Acepto los' });

describe('InputCheckbox', () => {
  it('is a checkbox named by its label whose ticks write true, then false', async () => {
    const user = userEvent.setup();
    const field = renderCheckbox();
    expect(box()).not.toBeChecked();
    // Each press writes the opposite of what is shown: false becomes true, then true becomes
    // false.
    await user.press(box());
    expect(field.value()).toBe(true);
    expect(box()).toBeChecked();
    await user.press(box());
    expect(field.value()).toBe(false);
    expect(box()).not.toBeChecked();
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a field holding %j shows the box ticked: %s', (value, ticked) => {
    // The cast lets values through that the form type forbids. Only a strict true ticks the box,
    // so the text 'true' and the number 1 leave it clear.
    renderCheckbox({}, { terms: value as boolean });
    expect(box().props.accessibilityState).toEqual({ checked: ticked });
  });

  it('the link runs `action` and leaves the box as it was', async () => {
    const user = userEvent.setup();
    const action = jest.fn();
    const field = renderCheckbox({
      action,
      actionTitle: <Text style={{ textDecorationLine: 'underline' }}>Términos y Condiciones</Text>,
    });
    await user.press(screen.getByRole('link', { name: 'Términos y Condiciones' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(field.value()).toBe(false);
    expect(box()).not.toBeChecked();
  });

  it('draws no link without `action`', () => {
    // A title alone is not enough: the link depends on `action`, and its text is left out along
    // with it.
    renderCheckbox({ actionTitle: 'Términos y Condiciones' });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('Términos y Condiciones')).toBeNull();
  });

  it('shows the error beside the box in the danger style', () => {
    renderCheckbox({ error: { message: 'Debe aceptar los términos y condiciones.' } });
    expect(screen.getByText('Debe aceptar los términos y condiciones.')).toHaveStyle({
      color: '#D8232A',
      fontSize: 12,
    });
  });
});
