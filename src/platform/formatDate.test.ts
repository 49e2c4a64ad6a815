/*
 * Checks date formatting against local-time dates, so the results hold in any time zone, and that
 * absent values give an empty text.
 */
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // Months count from 0, so 2 is March.
  const march5 = new Date(1990, 2, 5, 14, 7);
  it.each([
    [march5, undefined, '05/03/1990'],
    [march5, 'YYYY-MM-DD', '1990-03-05'],
    [march5, 'hh:mm a', '02:07 pm'],
    [new Date(1990, 2, 5, 0, 30), 'hh:mm a', '12:30 am'],
    [new Date(1990, 2, 5, 12, 0), 'hh:mm a', '12:00 pm'],
    [undefined, 'YYYY-MM-DD', ''],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('formats %p with %p as %p', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });
});
