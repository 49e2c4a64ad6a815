/*
 * Checks the filter from both sides: direction controls vanish whether paired, unclosed or stray,
 * and text without them comes back unchanged.
 */
import { withoutDirectionControls } from './bidi';

describe('withoutDirectionControls', () => {
  it.each([
    ['a right-to-left override', 'Error: \u202Eevil', 'Error: evil'],
    ['an override closed by a pop', 'a\u202Elive\u202Cb', 'alive' + 'b'],
    ['embeddings', '\u202Aizq\u202B der\u202C', 'izq der'],
    ['isolates left open', 'x\u2067\u2066y\u2068z', 'xyz'],
    ['a closing isolate alone', 'fin\u2069', 'fin'],
  ])('removes %s', (_label, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });

  // The marks U+200E and U+200F lie below the removed ranges, which start at U+202A, so widening
  // the pattern to them fails here.
  it.each([
    ['Spanish', 'La cédula debe ser mayor a 6 caracteres'],
    ['Hebrew and Arabic letters', 'Dr. שלום محمد'],
    ['the direction marks', 'a\u200Eb\u200Fc'],
    ['an empty text', ''],
  ])('keeps %s as it is', (_label, text) => {
    expect(withoutDirectionControls(text)).toBe(text);
  });
});
