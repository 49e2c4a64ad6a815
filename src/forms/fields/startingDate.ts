import dayjs from 'dayjs';

/** The date-time a field holds, or that its text reads as; nothing for any other value. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string' && value !== '') {
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed.toDate() : undefined;
  }
  return undefined;
}

/**
 * Where the picker starts for a field without a date: now when the picker has a minimum (a
 * date in the future is being asked for), else 1 January 1990 at 00:00 local time.
 */
export function defaultStartingDate(minimumDate: Date | undefined, now: Date): Date {
  return minimumDate ? now : new Date(1990, 0, 1, 0, 0, 0, 0);
}

export function startingDate(value: unknown, minimumDate: Date | undefined, now: Date): Date {
  return readDate(value) ?? defaultStartingDate(minimumDate, now);
}

/**
 * What "Seleccionar" stores: the field's own value while it holds a date, else what the picker
 * showed untouched. The picker writes every turn into the field, so only a field without a
 * date changes here.
 */
export function confirmedValue(value: unknown, minimumDate: Date | undefined, now: Date): unknown {
  return readDate(value) === undefined ? defaultStartingDate(minimumDate, now) : value;
}
