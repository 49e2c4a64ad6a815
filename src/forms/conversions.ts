/**
 * Conversion of raw form values to the kinds the schemas check. Each converter is total: it
 * returns the converted value or `NOT_CONVERTED`, never throws. `undefined` (an absent value)
 * never reaches a converter; `null` (an explicit empty value) always fails, except where a field
 * allows it, which is decided by the field and not here.
 */

import { isRecord } from '../platform/isRecord';

/** Marks a value that could not be converted to its field's kind. */
export const NOT_CONVERTED: unique symbol = Symbol('notConverted');
export type NotConverted = typeof NOT_CONVERTED;
export type Converted<T> = T | NotConverted;

export type FormRecord = Record<string, unknown>;

/** A record of form values; a Date is a value of its own, not a record. */
export const isFormRecord = (value: unknown): value is FormRecord =>
  isRecord(value) && !(value instanceof Date);

export const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/**
 * Date-times become ISO text in UTC: dayjs (and so `formatDate`) reads that back as the same
 * instant, hence the same local date and time, on every engine.
 */
export function toText(value: unknown): Converted<string> {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NOT_CONVERTED;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return isValidDate(value) ? value.toISOString() : NOT_CONVERTED;
  return NOT_CONVERTED;
}

// Plain decimal notation only: `Number()` alone would also take "0x1A", "Infinity" and "".
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function toNumber(value: unknown): Converted<number> {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NOT_CONVERTED;
  if (typeof value !== 'string') return NOT_CONVERTED;
  const compact = value.replace(/\s/g, '');
  if (!DECIMAL_NUMBER.test(compact)) return NOT_CONVERTED;
  const number = Number(compact);
  return Number.isFinite(number) ? number : NOT_CONVERTED;
}

export function toDateTime(value: unknown): Converted<Date> {
  if (value instanceof Date) return isValidDate(value) ? value : NOT_CONVERTED;
  if (typeof value === 'string') return parseIsoDateTime(value) ?? NOT_CONVERTED;
  return NOT_CONVERTED;
}

/** Only texts are read; the numbers 1 and 0 are not truth values here. */
export function toBoolean(value: unknown): Converted<boolean> {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return NOT_CONVERTED;
  const lower = value.toLowerCase();
  if (lower === 'true' || lower === '1') return true;
  if (lower === 'false' || lower === '0') return false;
  return NOT_CONVERTED;
}

// Calendar dates, extended (1990-03-05) or basic (19900305), or reduced to year-month / year.
const ISO_DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?|(\d{2})(\d{2}))?$/;
// Times, extended (14:07:30.250) or basic (140730.250), with an optional zone designator.
const ISO_TIME =
  /^(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?|(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** Minutes east of UTC, or undefined for local time; null when the designator is out of range. */
function zoneOffset(designator: string | undefined): number | null | undefined {
  if (designator === undefined) return undefined;
  if (designator.toUpperCase() === 'Z') return 0;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads the ISO 8601 forms of a date or date-time. A text without zone designator is local
 * time (so "1990-03-05" is local midnight, unlike `Date.parse`, which takes it as UTC).
 * Out-of-range parts such as 1990-02-30 or 24:00 make the text unreadable instead of rolling
 * over into the next day or month.
 */
export function parseIsoDateTime(text: string): Date | null {
  const [datePart, timePart, ...rest] = text.split(/[Tt ]/);
  if (rest.length > 0) return null;
  const date = ISO_DATE.exec(datePart);
  if (!date) return null;
  const year = Number(date[1]);
  const month = Number(date[2] ?? date[4] ?? 1);
  const day = Number(date[3] ?? date[5] ?? 1);
  const fullDate = date[3] !== undefined || date[5] !== undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  let milliseconds = 0;
  let offset: number | undefined;
  if (timePart !== undefined) {
    const time = fullDate ? ISO_TIME.exec(timePart) : null;
    if (!time) return null;
    hours = Number(time[1]);
    minutes = Number(time[2] ?? time[5]);
    seconds = Number(time[3] ?? time[6] ?? 0);
    milliseconds = Number((time[4] ?? time[7] ?? '').padEnd(3, '0').slice(0, 3));
    const zone = zoneOffset(time[8]);
    if (zone === null || hours > 23 || minutes > 59 || seconds > 59) return null;
    offset = zone;
  }

  // setFullYear instead of the Date constructor, which maps the years 0 to 99 onto 1900 to 1999.
  const result = new Date(0);
  if (offset === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hours, minutes, seconds, milliseconds);
    return result;
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hours, minutes - offset, seconds, milliseconds);
  return result;
}
