/*
 * Pins down how a date field's stored value becomes the picker's opening date, and what
 * "Seleccionar" then stores. The functions take the current time as an argument, so the cases pass
 * one fixed `now` and do not depend on the clock. Expected dates are built from local parts, as
 * the default itself is.
 */
import { confirmedValue, defaultStartingDate, readDate, startingDate } from './startingDate';

const now = new Date(2031, 4, 6, 10, 20, 30);
/**
 * Only the presence of a minimum counts: it switches the default from 1990 to `now`, and its own
 * time is not compared with anything.
 */
const min = new Date(2031, 4, 6, 10, 0);
const jan1990 = new Date(1990, 0, 1, 0, 0, 0, 0);
const march15 = new Date(1990, 2, 15, 0, 0);

describe('startingDate', () => {
  it.each<[string, unknown, Date | undefined, Date]>([
    ['absent, no minimum: 1 January 1990 00:00 local', undefined, undefined, jan1990],
    ['absent, with a minimum: now', undefined, min, now],
    ['a date-time stays', march15, undefined, march15],
    ['a date-time stays with a minimum too', march15, min, march15],
    ['a text is read as a local date', '1990-03-15', undefined, march15],
    ['an ISO date-time text', '1990-03-15T14:05:00', min, new Date(1990, 2, 15, 14, 5)],
    ['none starts like an absent field', null, undefined, jan1990],
    ['an unreadable text starts like an absent field', 'ayer', min, now],
    ['an invalid date starts like an absent field', new Date(NaN), undefined, jan1990],
  ])('%s', (_, value, minimum, expected) => {
    expect(startingDate(value, minimum, now).getTime()).toBe(expected.getTime());
  });

  it('builds 1 January 1990 in local time, not UTC', () => {
    const date = defaultStartingDate(undefined, now);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      1990, 0, 1, 0,
    ]);
    // None of the three parts can be negative, so a sum of 0 means that each is 0.
    expect(date.getMinutes() + date.getSeconds() + date.getMilliseconds()).toBe(0);
  });
});

describe('confirmedValue ("Seleccionar")', () => {
  it('stores the default starting date only while the field has no date', () => {
    expect(confirmedValue(undefined, undefined, now)).toEqual(jan1990);
    // `toBe` holds because the very `now` passed in comes back; the 1990 default is a new Date on
    // each call and needs `toEqual`.
    expect(confirmedValue(undefined, min, now)).toBe(now);
    expect(confirmedValue(null, undefined, now)).toEqual(jan1990);
  });

  it('keeps what the field holds, of whichever kind', () => {
    expect(confirmedValue(march15, min, now)).toBe(march15);
    // The text comes back as text: it is read only to learn whether it is a date, and the parsed
    // Date is not stored in its place.
    expect(confirmedValue('1990-03-15', undefined, now)).toBe('1990-03-15');
  });

  it('reads only dates', () => {
    expect(readDate(12)).toBeUndefined();
    expect(readDate('')).toBeUndefined();
    expect(readDate(true)).toBeUndefined();
  });
});
