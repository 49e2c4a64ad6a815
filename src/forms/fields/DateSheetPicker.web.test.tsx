/*
 * Checks the browser's date and time input without a browser: the native test renderer draws it as
 * a plain host element, whose props are read and whose change and blur handlers are fired by hand
 * with a made-up target. Each test renders through renderWebPicker, where onDateChange is a mock,
 * so a reported date does not come back as the date prop.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser's variant, loaded by name: this suite runs with the native platform's files.
import InlineDatePicker from './DateSheetPicker.web';
import { toInputValue } from './dateInputValue';

const dayjsValue = (date: Date) => toInputValue(date, 'date');

/**
 * The test's own props are spread last, so they win over the defaults: a date input at midnight on
 * 1 January 1990 without bounds.
 */
function renderWebPicker(props: Partial<React.ComponentProps<typeof InlineDatePicker>> = {}) {
  const onDateChange = jest.fn();
  render(
    <InlineDatePicker
      mode="date"
      date={new Date(1990, 0, 1, 0, 0)}
      onDateChange={onDateChange}
      textColor="#222B45"
      width={360}
      accessibilityLabel="Fecha de nacimiento"
      {...props}
    />,
  );
  return { input: screen.getByLabelText('Fecha de nacimiento'), onDateChange };
}

describe('InlineDatePicker on the web', () => {
  it('is an HTML date input showing the date; a change reports the new local day', () => {
    const { input, onDateChange } = renderWebPicker({ locale: 'es_VE' });
    expect(input.type).toBe('input');
    expect(input.props).toMatchObject({ type: 'date', defaultValue: '1990-01-01', lang: 'es-VE' });
    fireEvent(input, 'change', { target: { value: '1990-03-15' } });
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(onDateChange).toHaveBeenCalledWith(new Date(1990, 2, 15, 0, 0));
  });

  it('is an HTML time input in time mode and keeps the day', () => {
    const { input, onDateChange } = renderWebPicker({
      mode: 'time',
      date: new Date(2031, 4, 6, 9, 0),
    });
    expect(input.props).toMatchObject({ type: 'time', defaultValue: '09:00' });
    fireEvent(input, 'change', { target: { value: '14:05' } });
    // Only the clock part moves: 6 May 2031 stays while 09:00 becomes 14:05.
    expect(onDateChange).toHaveBeenCalledWith(new Date(2031, 4, 6, 14, 5));
  });

  it('offers the bounds to the browser; a year typed digit by digit is reported once whole', () => {
    const { input, onDateChange } = renderWebPicker({
      minimumDate: new Date(1900, 0, 1),
      maximumDate: new Date(2000, 5, 30, 12, 0),
      autoComplete: 'bday',
    });
    expect(input.props).toMatchObject({
      min: '1900-01-01',
      max: '2000-06-30',
      autoComplete: 'bday',
    });
    // "15031985" typed into the day, month and year: the browser reports each year step.
    for (const year of ['0001', '0019', '0198']) {
      // Years 1, 19 and 198 parse as whole dates but fall before the 1900 minimum, so each is held
      // back.
      fireEvent(input, 'change', { target: { value: `${year}-03-15` } });
    }
    expect(onDateChange).not.toHaveBeenCalled();
    fireEvent(input, 'change', { target: { value: '1985-03-15' } });
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(onDateChange).toHaveBeenLastCalledWith(new Date(1985, 2, 15, 0, 0));
  });

  it.each([
    ['a year before 1900', '0985-03-15', new Date(1900, 0, 1)],
    ['a date after the latest', '2024-01-01', new Date(2000, 5, 30, 12, 0)],
  ])('%s left in the input is brought within the bounds as it is left', (_, typed, kept) => {
    const { input, onDateChange } = renderWebPicker({
      minimumDate: new Date(1900, 0, 1),
      maximumDate: new Date(2000, 5, 30, 12, 0),
    });
    // Both events share one target because the blur handler writes the corrected text into it,
    // which the last check reads.
    const target = { value: typed };
    fireEvent(input, 'change', { target });
    fireEvent(input, 'blur', { target });
    // The single call comes from the blur, since the out-of-bounds change reports nothing.
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(onDateChange).toHaveBeenLastCalledWith(kept);
    expect(target.value).toBe(dayjsValue(kept));
  });

  it('ignores a cleared input', () => {
    const { input, onDateChange } = renderWebPicker();
    fireEvent(input, 'change', { target: { value: '' } });
    expect(onDateChange).not.toHaveBeenCalled();
  });

  it('takes the theme text colour and a matching browser colour scheme', () => {
    const { input } = renderWebPicker({ textColor: '#E9E9E9' });
    expect(input.props.style).toMatchObject({ color: '#E9E9E9', colorScheme: 'dark' });
  });
});
