/*
 * Drives the date-time field inside a react-hook-form form: a press on the anchor opens the sheet,
 * a wheel turn or a button follows, and the test then reads the form's value, the anchor's text or
 * both. The native wheel is a plain view here, so its props can be inspected and a dateChange
 * event stands for a turn. Everything runs on Jest's fake clock, which has to be moved forward for
 * the sheet's slides to finish.
 */
import React from 'react';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import type { UseFormReturn } from 'react-hook-form';

import { hp, wp } from '../../ui/tokens';
import { DATE_SHEET_MASK, InputDateTime } from './InputDateTime';
import { renderWithKit, TestForm } from './testKit';

// The native wheel is a platform view; this stand-in shows its props and reports turns.
jest.mock('react-native-date-picker', () => {
  // Jest lifts this mock above the imports, so the factory loads React and the view itself instead
  // of using the module's imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The testID comes after the spread props, so picker() finds the view whatever the field
    // passes down.
    default: (props: object) => createElement(View, { ...props, testID: 'native-date-picker' }),
  };
});

type Values = { when?: unknown };

function renderDate(
  props: Partial<React.ComponentProps<typeof InputDateTime<Values, 'when', Values>>> = {},
  defaultValues: Values = {},
) {
  // The form is caught while rendering and read only when value() is called, so a test sees the
  // field as it stands at that moment.
  let form: UseFormReturn<Values> | undefined;
  renderWithKit(
    <TestForm<Values> defaultValues={defaultValues} expose={(f) => (form = f)}>
      {({ control }) => (
        <InputDateTime name="when" control={control} placeholder="Fecha de nacimiento" {...props} />
      )}
    </TestForm>,
  );
  return { value: () => form?.getValues('when') };
}

/**
 * Found by its accessible name, which stays the placeholder even once the anchor shows a date.
 */
const anchor = () => screen.getByRole('combobox', { name: 'Fecha de nacimiento' });
const picker = () => screen.getByTestId('native-date-picker');
/** Lets the sheet's slide (300 ms in, 200 ms out) run to its end on the fake clock. */
const settle = () =>
  act(async () => {
    // One second outlasts either slide, and the async act also lets pending promises and state
    // updates finish.
    jest.advanceTimersByTime(1000);
  });

async function sheetClosed() {
  await settle();
  expect(screen.queryByTestId('native-date-picker')).toBeNull();
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.press(anchor());
  await settle();
  return picker();
}

/**
 * The library waits on timers between the steps of a press; without this hook those waits would
 * never end on the fake clock.
 */
const setupUser = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InputDateTime', () => {
  it('an empty field without a minimum opens at 1 January 1990; "Seleccionar" stores it', async () => {
    const user = setupUser();
    const field = renderDate({ maximumDate: new Date() });
    expect(within(anchor()).getByText('Fecha de nacimiento')).toBeTruthy();

    // Nothing is turned in this test, so the date stored below is the one the sheet merely
    // offered.
    expect((await openSheet(user)).props.date).toEqual(new Date(1990, 0, 1, 0, 0));
    await user.press(screen.getByRole('button', { name: 'Seleccionar' }));

    expect(field.value()).toEqual(new Date(1990, 0, 1, 0, 0, 0, 0));
    await sheetClosed();
    expect(within(anchor()).getByText('01/01/1990')).toBeTruthy();
  });

  it('an empty field with a minimum opens at now, and "Seleccionar" stores that moment', async () => {
    const user = setupUser();
    const minimumDate = new Date();
    const field = renderDate({ minimumDate, format: 'DD/MM/YYYY' });
    // The fake clock also drives Date and moves while the sheet opens, so the moment offered is
    // checked to lie between two readings instead of against one exact time.
    const before = Date.now();
    const shown: Date = (await openSheet(user)).props.date;
    const after = Date.now();
    expect(shown.getTime()).toBeGreaterThanOrEqual(before);
    expect(shown.getTime()).toBeLessThanOrEqual(after);

    await user.press(screen.getByRole('button', { name: 'Seleccionar' }));
    // Equal to the moment first shown, not to a later reading of the clock at the press.
    expect(field.value()).toEqual(shown);
  });

  it('writes every turn into the field; "Cerrar" keeps the turned value', async () => {
    const user = setupUser();
    const field = renderDate();
    await openSheet(user);
    fireEvent(picker(), 'dateChange', new Date(1990, 1, 2));
    // The form already holds the turn while the sheet is still open, with no button pressed.
    expect(field.value()).toEqual(new Date(1990, 1, 2));
    fireEvent(picker(), 'dateChange', new Date(1990, 2, 15));
    // The turned value comes back to the wheel as its date, so the wheel and the field agree.
    expect(picker().props.date).toEqual(new Date(1990, 2, 15));

    await user.press(screen.getByRole('button', { name: 'Cerrar' }));
    await sheetClosed();
    expect(field.value()).toEqual(new Date(1990, 2, 15));
    expect(within(anchor()).getByText('15/03/1990')).toBeTruthy();
  });

  it('"Seleccionar" leaves a field that already holds a date as it is', async () => {
    const user = setupUser();
    // Differs from the 1990 starting date in day and hour, so a replaced value would show up.
    const held = new Date(1985, 6, 20, 8, 0);
    const field = renderDate({}, { when: held });
    expect((await openSheet(user)).props.date).toEqual(held);
    await user.press(screen.getByRole('button', { name: 'Seleccionar' }));
    expect(field.value()).toEqual(held);
    await sheetClosed();
    expect(within(anchor()).getByText('20/07/1985')).toBeTruthy();
  });

  it('a tap on the dimmed area closes the sheet and keeps what was turned', async () => {
    const user = setupUser();
    const field = renderDate();
    await openSheet(user);
    fireEvent(picker(), 'dateChange', new Date(2001, 8, 9));
    // The sheet's mask carries no role; the library names it by test id.
    await user.press(screen.getByTestId('TouchableOpacity'));
    await sheetClosed();
    expect(field.value()).toEqual(new Date(2001, 8, 9));
  });

  it('reads a text value as a date for the anchor and the picker', async () => {
    const user = setupUser();
    renderDate({}, { when: '1990-05-07' });
    expect(within(anchor()).getByText('07/05/1990')).toBeTruthy();
    expect(anchor()).toHaveAccessibleName('Fecha de nacimiento');
    expect(anchor()).toHaveAccessibilityValue({ text: '07/05/1990' });
    // The text means local midnight on 7 May; parsed as UTC it would fall on 6 May in zones behind
    // UTC.
    expect((await openSheet(user)).props.date).toEqual(new Date(1990, 4, 7));
  });

  it.each([
    ['14:05', '02:05 pm', new Date(2030, 0, 1, 14, 5)],
    ['00:30', '12:30 am', new Date(2030, 0, 1, 0, 30)],
  ])('in time mode shows %s as %s', (_, text, when) => {
    // On the 12-hour clock 14:05 loses 12 hours and turns pm, while the hour after midnight is
    // written as 12 am.
    renderDate({ mode: 'time', placeholder: 'Hora' }, { when });
    expect(within(screen.getByRole('combobox', { name: 'Hora' })).getByText(text)).toBeTruthy();
  });

  it('shows the value in a given display pattern', () => {
    renderDate({ dateFormat: 'YYYY-MM-DD' }, { when: new Date(1990, 2, 5) });
    expect(within(anchor()).getByText('1990-03-05')).toBeTruthy();
  });

  it.each([
    ['date', 'es'],
    ['time', undefined],
  ] as const)('hands the picker its %s mode, locale, bounds and width', async (mode, locale) => {
    const user = setupUser();
    const minimumDate = new Date(2030, 0, 1);
    const maximumDate = new Date(2031, 0, 1);
    renderDate({ mode, minimumDate, maximumDate });
    expect(await openSheet(user)).toHaveProp('mode', mode);
    expect(picker().props).toMatchObject({ minimumDate, maximumDate, style: { width: wp(100) } });
    // The Spanish locale is handed over in date mode, and none at all in time mode.
    expect(picker().props.locale).toBe(locale);
    expect(picker().props.theme).toBe('light');
  });

  it('draws the sheet hp(50) high over a dimmed screen', async () => {
    const user = setupUser();
    renderDate();
    await openSheet(user);
    expect(screen.getByTestId('KeyboardAvoidingView')).toHaveStyle({
      backgroundColor: DATE_SHEET_MASK,
    });
    // The height is worked out with the same hp helper, so the check follows the test screen's
    // size instead of a fixed number.
    expect(screen.getByTestId('AnimatedView')).toHaveStyle({ height: hp(50) });
    expect(screen.getByTestId('AnimatedView')).toHaveStyle({ borderTopWidth: 1 });
  });

  it('an error turns the border to the danger colour and shows its message', () => {
    renderDate({ error: { message: 'La fecha de nacimiento es requerida.' } });
    expect(anchor()).toHaveStyle({ borderColor: '#D8232A', borderWidth: 1, borderRadius: 4 });
    expect(screen.getByText('La fecha de nacimiento es requerida.')).toHaveStyle({
      color: '#D8232A',
      fontSize: 12,
    });
  });

  it('disabled does not open', async () => {
    const user = setupUser();
    renderDate({ disabled: true });
    await user.press(anchor());
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
  });
});
