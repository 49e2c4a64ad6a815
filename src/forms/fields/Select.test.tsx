/*
 * Mounts `SelectComponent` on a form field named `sex` and checks how the stored value and the
 * shown option relate. `renderSelect` supplies two options and a reader for the form's value, and
 * `trigger` finds the closed control, which the tests press to open the list. Rows are then found
 * by the menu item role, and a press on one should store its value. The remaining cases cover
 * `action`, the disabled state, the error caption and the control's accessible name.
 */
import React from 'react';
import { screen, userEvent, within } from '@testing-library/react-native';
import type { UseFormReturn } from 'react-hook-form';

import { colors } from '../../ui/tokens';
import { composeTheme } from '../../ui/theme';
import { SELECT_PLACEHOLDER_TOKEN, SelectComponent } from './Select';
import type { SelectOption } from './selectOption';
import { measureEveryViewAsOneBox, renderWithKit, TestForm } from './testKit';

/**
 * `unknown` lets the tests store values that no option has, booleans among them.
 */
type Values = { sex?: unknown };

/**
 * The values are the strings "false" and "true", not booleans; the placeholder cases below depend
 * on that difference.
 */
const SEX: SelectOption[] = [
  { label: 'Femenino', value: 'false' },
  { label: 'Masculino', value: 'true' },
];

/**
 * `props` comes last on the element, so a test can replace the options or remove the placeholder
 * by passing undefined.
 */
function renderSelect(
  props: Partial<React.ComponentProps<typeof SelectComponent<Values, 'sex', Values>>> = {},
  defaultValues: Values = {},
) {
  let form: UseFormReturn<Values> | undefined;
  renderWithKit(
    <TestForm<Values> defaultValues={defaultValues} expose={(f) => (form = f)}>
      {({ control }) => (
        <SelectComponent name="sex" control={control} placeholder="Sexo" options={SEX} {...props} />
      )}
    </TestForm>,
  );
  // Reads the form at call time, so it can be used in the middle of a selection as well as after
  // it.
  return { value: () => form?.getValues('sex') };
}

beforeAll(measureEveryViewAsOneBox);

/**
 * Looks the control up afresh at each call. It relies on the name "Sexo", so a test that changes
 * the placeholder has to make its own query.
 */
const trigger = () => screen.getByRole('combobox', { name: 'Sexo' });

describe('Select', () => {
  // Matching is strict, with no conversion: the boolean true does not select the option "true",
  // and neither does "TRUE". Such a value shows the placeholder instead of a label.
  it.each<[string, unknown]>([
    ['an absent field', undefined],
    ['a value no option has', '101'],
    ['the boolean true where options hold "true"', true],
    ['the boolean false where options hold "false"', false],
    ['a value in another letter case', 'TRUE'],
  ])('shows the placeholder for %s', (_, value) => {
    renderSelect({}, { sex: value });
    // The search stays inside the trigger, so text elsewhere on the screen cannot satisfy it.
    const placeholder = within(trigger()).getByText('Sexo');
    expect(placeholder).toHaveStyle({
      color: composeTheme('light')[SELECT_PLACEHOLDER_TOKEN],
      paddingLeft: 10,
    });
    expect(within(trigger()).queryByText('Masculino')).toBeNull();
    expect(within(trigger()).queryByText('Femenino')).toBeNull();
  });

  it('shows the label of the option whose value is exactly the field’s', () => {
    renderSelect({}, { sex: 'true' });
    expect(within(trigger()).getByText('Masculino')).toBeTruthy();
    expect(within(trigger()).queryByText('Sexo')).toBeNull();
    expect(trigger()).toHaveAccessibilityValue({ text: 'Masculino' });
    // The name stays the placeholder once filled; the chosen option is the control's value.
    expect(trigger()).toHaveAccessibleName('Sexo');
  });

  it('lists one row per option in order, each underlined in charcoal grey', async () => {
    const user = userEvent.setup();
    renderSelect();
    await user.press(trigger());
    // `findAll` waits for the rows, which may not be there yet right after the press.
    const rows = await screen.findAllByRole('menuitem');
    // Compares the whole list, so a missing, extra or reordered row fails.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Femenino', 'Masculino']);
    for (const row of rows) {
      expect(row).toHaveStyle({ borderBottomWidth: 1, borderBottomColor: colors.charcoalGrey });
      expect(within(row).getByText(row.props.accessibilityLabel)).toHaveStyle({ paddingLeft: 10 });
    }
  });

  it('runs `action` before the chosen value is stored', async () => {
    const user = userEvent.setup();
    const seen: unknown[] = [];
    // `action` records what the form holds while it runs. Starting from "false" and choosing
    // "Masculino", it must see "false", and only afterwards does the form hold "true".
    const field = renderSelect({ action: () => seen.push(field.value()) }, { sex: 'false' });
    await user.press(trigger());
    await user.press(await screen.findByRole('menuitem', { name: 'Masculino' }));
    expect(seen).toEqual(['false']);
    expect(field.value()).toBe('true');
    expect(within(trigger()).getByText('Masculino')).toBeTruthy();
  });

  it('stores the chosen value without `action`', async () => {
    const user = userEvent.setup();
    const field = renderSelect();
    await user.press(trigger());
    await user.press(await screen.findByRole('menuitem', { name: 'Femenino' }));
    expect(field.value()).toBe('false');
  });

  it('disabled keeps the list closed', async () => {
    const user = userEvent.setup();
    renderSelect({ disabled: true });
    expect(trigger()).toBeDisabled();
    // Pressing anyway shows that the state is more than an accessibility flag: no row may appear.
    await user.press(trigger());
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('shows the error message as its caption and the label above it', () => {
    renderSelect({ error: { message: 'El sexo es requerido.' }, label: 'Sexo del paciente' });
    expect(screen.getByText('El sexo es requerido.')).toHaveStyle({
      color: '#D8232A',
      fontFamily: 'System',
      fontSize: 12,
      fontWeight: '400',
    });
    expect(screen.getByText('Sexo del paciente')).toBeTruthy();
  });

  it('an error without a message draws no caption', () => {
    renderSelect({ error: {} });
    // Collects each non-empty text on the screen; a caption with any words in it would add an
    // entry beside the placeholder.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Sexo']);
  });

  it('names the trigger by its label when there is no placeholder', () => {
    // The explicit undefined overrides the default placeholder from `renderSelect`, which leaves
    // the label as the source of the name.
    renderSelect({ placeholder: undefined, label: 'Tipo de servicio' });
    expect(screen.getByRole('combobox', { name: 'Tipo de servicio' })).toBeTruthy();
  });
});
