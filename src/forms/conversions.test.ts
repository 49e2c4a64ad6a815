/*
 * Pins down how raw form values become text, numbers, booleans and date-times, and which ones give
 * `NOT_CONVERTED` or, from the ISO parser, null. The cases are tables whose rows pair an input
 * with its exact result. Text conversion is also checked together with `formatDate`, because the
 * UTC text it produces must show the same local day and time when read back.
 */
import { formatDate } from '../platform/formatDate';

import {
  NOT_CONVERTED,
  parseIsoDateTime,
  toBoolean,
  toDateTime,
  toNumber,
  toText,
} from './conversions';

// Local-time expectations are written with local Date parts, UTC ones with Date.UTC, so the
// cases hold in every time zone (run with TZ=America/Caracas to see the difference bite).
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  // Months count from 1 here and are shifted for `Date`: `local(1990, 3, 5)` sets month index 2,
  // which is March. Setting the year separately keeps 50 as the year 50, which the `Date`
  // constructor would turn into 1950.
  const [year, month, day, hours = 0, minutes = 0, seconds = 0, ms = 0] = parts;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
};

describe('toText', () => {
  it.each<[string, unknown, string | typeof NOT_CONVERTED]>([
    ['a text as it is, white space kept', '  a ', '  a '],
    ['the empty text', '', ''],
    ['a number as its decimal text', 4241234567, '4241234567'],
    ['a fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['none', null, NOT_CONVERTED],
    ['NaN', Number.NaN, NOT_CONVERTED],
    ['a record', { a: 1 }, NOT_CONVERTED],
    ['a list', ['a'], NOT_CONVERTED],
    ['an invalid date', new Date(Number.NaN), NOT_CONVERTED],
  ])('%s', (_, value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  // The second row sits close to midnight, where UTC and local days part: two hours east of UTC,
  // 00:30 on 31 December is written as 22:30 on the 30th and must still read back as the 31st.
  it.each([
    [local(1990, 3, 5, 14, 7), '1990-03-05', '02:07 pm'],
    [local(2031, 12, 31, 0, 30), '2031-12-31', '12:30 am'],
  ])(
    'turns the date-time %s into a text that formatDate reads back unchanged',
    (date, day, time) => {
      const converted = toText(date);
      expect(converted).toBe(date.toISOString());
      expect(formatDate(converted, 'YYYY-MM-DD')).toBe(day);
      expect(formatDate(converted, 'hh:mm a')).toBe(time);
    },
  );
});

describe('toNumber', () => {
  // The refusals come from different steps: "0x10" fails the decimal pattern, though `Number`
  // would read 16, while "1e400" passes the pattern, becomes Infinity and fails the finite check.
  it.each<[string, unknown, number | typeof NOT_CONVERTED]>([
    ['a number', 7, 7],
    ['digits with leading zeros', '04241234567', 4241234567],
    ['digits with white space anywhere', ' 12 34\t56\n', 123456],
    ['a sign and a fraction', '-1.5', -1.5],
    ['an exponent', '1e3', 1000],
    ['the empty text', '', NOT_CONVERTED],
    ['white space only', '   ', NOT_CONVERTED],
    ['letters', 'abc', NOT_CONVERTED],
    ['digits followed by letters', '12a', NOT_CONVERTED],
    ['a hexadecimal text', '0x10', NOT_CONVERTED],
    ['the text Infinity', 'Infinity', NOT_CONVERTED],
    ['an overflowing text', '1e400', NOT_CONVERTED],
    ['NaN', Number.NaN, NOT_CONVERTED],
    ['none', null, NOT_CONVERTED],
    ['true', true, NOT_CONVERTED],
    ['a date-time', new Date(0), NOT_CONVERTED],
  ])('%s', (_, value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('toBoolean', () => {
  // White space is not removed here, unlike in `toNumber`, so " true" fails. The texts "1" and "0"
  // convert, but the numbers do not.
  it.each<[unknown, boolean | typeof NOT_CONVERTED]>([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['tRuE', true],
    ['1', true],
    ['false', false],
    ['False', false],
    ['0', false],
    [1, NOT_CONVERTED],
    [0, NOT_CONVERTED],
    [' true', NOT_CONVERTED],
    ['yes', NOT_CONVERTED],
    ['', NOT_CONVERTED],
    [null, NOT_CONVERTED],
  ])('%j → %s', (value, expected) => {
    expect(toBoolean(value)).toBe(expected);
  });
});

describe('toDateTime', () => {
  it('keeps a date-time as it is', () => {
    const date = local(1990, 3, 5);
    // `toBe` compares identity: the same object comes back, not a copy.
    expect(toDateTime(date)).toBe(date);
  });

  // A number is refused even where it could be a timestamp in milliseconds.
  it.each([[null], [''], [631152000000], [new Date(Number.NaN)], [{}]])('fails for %j', (value) => {
    expect(toDateTime(value)).toBe(NOT_CONVERTED);
  });
});

describe('parseIsoDateTime', () => {
  // Missing month or day parts become 1. Fractions are padded or cut to three digits, without
  // rounding: ".25" gives 250 ms and ",123456" gives 123.
  it.each<[string, Date]>([
    ['1990-03-05', local(1990, 3, 5)],
    ['19900305', local(1990, 3, 5)],
    ['1990-03', local(1990, 3, 1)],
    ['1990', local(1990, 1, 1)],
    ['1990-03-05T14:07', local(1990, 3, 5, 14, 7)],
    ['1990-03-05 14:07:30', local(1990, 3, 5, 14, 7, 30)],
    ['1990-03-05T14:07:30.25', local(1990, 3, 5, 14, 7, 30, 250)],
    ['1990-03-05T14:07:30,123456', local(1990, 3, 5, 14, 7, 30, 123)],
    ['19900305T140730', local(1990, 3, 5, 14, 7, 30)],
    ['2024-02-29', local(2024, 2, 29)],
    ['0050-06-01', local(50, 6, 1)],
  ])('reads %s as local time', (textValue, expected) => {
    // Instants are compared because two `Date` objects are never identical. An unread text gives
    // undefined here and fails the case.
    expect(parseIsoDateTime(textValue)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 14:07 at +0530 is 330 minutes earlier, 08:37, and 01:00
  // at +02 falls on 23:00 the day before.
  it.each<[string, number]>([
    ['1990-03-05T00:00:00.000Z', Date.UTC(1990, 2, 5)],
    ['1990-03-05T14:07z', Date.UTC(1990, 2, 5, 14, 7)],
    ['1990-03-05T14:07:00-04:00', Date.UTC(1990, 2, 5, 18, 7)],
    ['1990-03-05T14:07:00+0530', Date.UTC(1990, 2, 5, 8, 37)],
    ['1990-03-05T01:00+02', Date.UTC(1990, 2, 4, 23, 0)],
  ])('reads %s with its zone', (textValue, expected) => {
    expect(parseIsoDateTime(textValue)?.getTime()).toBe(expected);
  });

  // Some of these are near misses: a time needs a full date before it, an hour needs its minutes,
  // and a space before the zone splits the text into three parts.
  it.each([
    '',
    'ayer',
    '05/03/1990',
    '1990-13-01',
    '1990-00-10',
    '1990-02-30',
    '2023-02-29',
    '1990-03-05T24:00',
    '1990-03-05T14:60',
    '1990-03-05T14',
    '1990-03-05T',
    '1990-03T14:07',
    ' 1990-03-05',
    '1990-03-05T14:07+25:00',
    '1990-03-05T14:07:00 Z',
    'Mon Mar 05 1990 14:07:00 GMT-0400',
  ])('does not read %j', (textValue) => {
    expect(parseIsoDateTime(textValue)).toBeNull();
  });
});
