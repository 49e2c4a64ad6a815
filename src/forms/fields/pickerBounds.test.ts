/*
 * Checks which bounds a picker receives and whether a date-time lies within them. The fixed now
 * and latest fall on the same day, so the chosen day alone decides whether a time's minimum
 * applies.
 */
import { EARLIEST_DATE, pickerBounds, withinBounds } from './pickerBounds';

const now = new Date(2031, 4, 6, 10, 20);
const latest = new Date(2031, 4, 6, 23, 0);

describe('pickerBounds', () => {
  it.each<[string, unknown, Date | undefined]>([
    ['no day chosen yet: not before now', undefined, now],
    ['today chosen: not before now', new Date(2031, 4, 6, 0, 0), now],
    ['today as a text from the form', '2031-05-06', now],
    ['a later day: any time of day', new Date(2031, 4, 7, 0, 0), undefined],
    ['a later day in another month', new Date(2031, 5, 6, 10, 20), undefined],
  ])('a time with a minimum of now, %s', (_, day, expected) => {
    // toBe requires the minimum to be handed through as the same Date object, or dropped entirely.
    expect(pickerBounds('time', now, undefined, day).minimumDate).toBe(expected);
  });

  it('a time without a minimum stays unbounded whatever the day', () => {
    expect(pickerBounds('time', undefined, undefined, new Date(2031, 4, 6))).toEqual({
      minimumDate: undefined,
      maximumDate: undefined,
    });
  });

  // toEqual skips undefined properties, so the first expectation holds although the result also
  // carries an undefined maximumDate.
  it('a date keeps its own minimum, and without one cannot go before 1900', () => {
    expect(pickerBounds('date', now, undefined)).toEqual({ minimumDate: now });
    expect(pickerBounds('date', undefined, now)).toEqual({
      minimumDate: EARLIEST_DATE,
      maximumDate: now,
    });
    expect(EARLIEST_DATE).toEqual(new Date(1900, 0, 1, 0, 0, 0, 0));
  });

  // Both ends are inclusive: 10:20 and 23:00 pass, while 10:19 and 23:01 fail.
  it.each<[string, Date, boolean]>([
    ['the minimum itself', now, true],
    ['a minute before it', new Date(2031, 4, 6, 10, 19), false],
    ['the latest itself', latest, true],
    ['a minute after the latest', new Date(2031, 4, 6, 23, 1), false],
  ])('withinBounds: %s', (_, date, expected) => {
    expect(withinBounds(date, { minimumDate: now, maximumDate: latest })).toBe(expected);
  });
});
