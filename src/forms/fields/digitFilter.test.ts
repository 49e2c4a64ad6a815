/*
 * Checks which characters survive digit filtering, and that the filter applies only to fields of
 * type "number".
 */
import { onlyDigits, typedText } from './digitFilter';

describe('digit filter', () => {
  it.each([
    ['0424-123 4567', '04241234567'],
    ['(0424) 123.45+67', '04241234567'],
    ['abc', ''],
    ['', ''],
    ['12٣4', '124'], // other scripts' digits are not ASCII digits
    ['０１2', '2'], // nor are full-width digits
    ['1\n2\t3', '123'],
  ])('%j keeps %j', (typed, kept) => {
    expect(onlyDigits(typed)).toBe(kept);
  });

  // The last call leaves the type out, which counts as "text", so the letters and the space stay.
  it('filters "number" fields and leaves "text" fields as typed', () => {
    expect(typedText('0424-123', 'number')).toBe('0424123');
    expect(typedText('0424-123', 'text')).toBe('0424-123');
    expect(typedText('a b')).toBe('a b');
  });
});
