import dayjs from 'dayjs';

/** What the inline picker chooses: a calendar day or a time of day. */
export type DateTimeMode = 'date' | 'time';

const PATTERN: Record<DateTimeMode, string> = { date: 'YYYY-MM-DD', time: 'HH:mm' };

/** The value of an HTML date or time input ("1990-03-15", "14:05") for a local date-time. */
export function toInputValue(date: Date, mode: DateTimeMode): string {
  return dayjs(date).format(PATTERN[mode]);
}

/**
 * The date-time after the input changed to `text`: a date input replaces the day and keeps the
 * time of `current`, a time input replaces hours and minutes and keeps the day. An empty or
 * malformed text (a half-cleared input) gives nothing.
 */
export function fromInputValue(text: string, mode: DateTimeMode, current: Date): Date | undefined {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    const next = new Date(current.getTime());
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return next;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const next = new Date(current.getTime());
  next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return next;
}

/** Keeps a date-time within the picker's bounds, as the native picker does. */
export function clampDate(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && date.getTime() < minimumDate.getTime()) return minimumDate;
  if (maximumDate && date.getTime() > maximumDate.getTime()) return maximumDate;
  return date;
}

/**
 * The `min`/`max` attribute of the input for a bound. A time input only knows times of day,
 * so a bound limits it only on the bound's own day.
 */
export function inputBound(
  bound: Date | undefined,
  mode: DateTimeMode,
  current: Date,
): string | undefined {
  if (!bound) return undefined;
  if (mode === 'time' && !dayjs(bound).isSame(current, 'day')) return undefined;
  return toInputValue(bound, mode);
}
