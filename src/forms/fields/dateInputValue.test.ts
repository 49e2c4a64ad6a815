/*
 * Checks the conversions between a local Date and the text of an HTML date or time input, and the
 * limits put on both. Dates are built from local parts rather than ISO strings, so the expected
 * texts do not depend on the machine's time zone.
 */
import { clampDate, fromInputValue, inputBound, toInputValue } from './dateInputValue';

const current = new Date(1990, 0, 1, 14, 5, 0);

describe('HTML date and time input values', () => {
  it.each([
    [new Date(1990, 2, 5, 14, 7), 'date', '1990-03-05'],
    [new Date(1990, 2, 5, 14, 7), 'time', '14:07'],
    [new Date(2031, 11, 31, 0, 30), 'time', '00:30'],
  ] as const)('%s in %s mode → %s', (date, mode, text) => {
    expect(toInputValue(date, mode)).toBe(text);
  });

  // The time pattern is open after the minutes, so '23:59:10' is accepted and its seconds are
  // dropped to 0.
  it('a new day keeps the time of day, a new time keeps the day', () => {
    expect(fromInputValue('1990-03-15', 'date', current)).toEqual(new Date(1990, 2, 15, 14, 5));
    expect(fromInputValue('00:30', 'time', current)).toEqual(new Date(1990, 0, 1, 0, 30));
    expect(fromInputValue('23:59:10', 'time', current)).toEqual(new Date(1990, 0, 1, 23, 59));
  });

  it.each([
    ['', 'date'],
    ['', 'time'],
    ['1990-3-5', 'date'],
    ['7:05', 'time'],
  ] as const)('%j in %s mode gives nothing', (text, mode) => {
    expect(fromInputValue(text, mode, current)).toBeUndefined();
  });

  // toBe asks for the very Date passed in: the bound itself when outside, otherwise the untouched
  // input.
  it('keeps a chosen date within the bounds', () => {
    const min = new Date(1990, 0, 1, 12, 0);
    const max = new Date(1990, 0, 2, 0, 0);
    expect(clampDate(new Date(1989, 0, 1), min, max)).toBe(min);
    expect(clampDate(new Date(1991, 0, 1), min, max)).toBe(max);
    expect(clampDate(current, min, max)).toBe(current);
    expect(clampDate(current)).toBe(current);
  });

  // The minimum is noon on 1 January. With a current day of 2 January, 09:00 must stay selectable,
  // so no time bound is given.
  it('bounds a time input only on the bound’s own day', () => {
    const min = new Date(1990, 0, 1, 12, 0);
    expect(inputBound(min, 'date', current)).toBe('1990-01-01');
    expect(inputBound(min, 'time', current)).toBe('12:00');
    expect(inputBound(min, 'time', new Date(1990, 0, 2, 9, 0))).toBeUndefined();
    expect(inputBound(undefined, 'date', current)).toBeUndefined();
  });
});
