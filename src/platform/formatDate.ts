import dayjs from 'dayjs';

/**
 * Formats a date-time in the phone's local time with a dayjs pattern (DD, MM, YYYY, hh, mm, a);
 * an absent, empty or unreadable value gives the empty text.
 */
export function formatDate(value: unknown, pattern = 'DD/MM/YYYY'): string {
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs(value as string | number | Date);
  return date.isValid() ? date.format(pattern) : '';
}
