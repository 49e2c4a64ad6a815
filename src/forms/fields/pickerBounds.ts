import dayjs from 'dayjs';

import { readDate } from './startingDate';
import type { DateTimeMode } from './dateInputValue';

/** No date the app asks for (a birth date above all) lies before 1900. */
export const EARLIEST_DATE = new Date(1900, 0, 1, 0, 0, 0, 0);

export interface PickerBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

/**
 * The bounds the picker itself gets. A date without a minimum of its own cannot go before
 * 1900. A time's minimum ("not earlier than now") holds only for a time on the minimum's own
 * day: when the day it belongs to (`day`, the value of the form's date field) is another one,
 * any time of day can be chosen. With no day chosen yet the minimum stays.
 */
export function pickerBounds(
  mode: DateTimeMode,
  minimumDate: Date | undefined,
  maximumDate: Date | undefined,
  day?: unknown,
): PickerBounds {
  if (mode === 'date') return { minimumDate: minimumDate ?? EARLIEST_DATE, maximumDate };
  const chosenDay = readDate(day);
  const minimumHolds =
    minimumDate !== undefined &&
    (chosenDay === undefined || dayjs(chosenDay).isSame(minimumDate, 'day'));
  return { minimumDate: minimumHolds ? minimumDate : undefined, maximumDate };
}

/** Whether a date-time lies within the bounds. */
export function withinBounds(date: Date, { minimumDate, maximumDate }: PickerBounds): boolean {
  if (minimumDate && date.getTime() < minimumDate.getTime()) return false;
  if (maximumDate && date.getTime() > maximumDate.getTime()) return false;
  return true;
}
