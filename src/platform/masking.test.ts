/*
 * Pins down which pieces of a secret maskSecrets hides: a table gives exact results for single
 * cases, and a sweep then checks that no 12-character run of the token survives in a longer text.
 */
import { MASK, maskSecrets } from './masking';

const TOKEN = 'Yx7Q2mN9pL4vR8sT1wZ6aB3cD5eF0gH2jK4lM6nP8qR'; // 44 characters, like a session token
const VIDEO = 'T1==cGFydG5lcl9pZD00NzA3MDM0MSZzaWc9YTQ';

describe('maskSecrets', () => {
  // The limit is tested from both sides: 12 characters are masked, 11 stay. In "the token twice"
  // the first find ends where the second starts, so the two merge into one mask. A secret shorter
  // than 12 is found only whole, hence "abc12" stays.
  it.each<[string, string, readonly unknown[], string]>([
    ['the whole token', `Token ${TOKEN} rechazado`, [TOKEN], `Token ${MASK} rechazado`],
    [
      'a 40-character prefix',
      `Bearer ${TOKEN.slice(0, 40)}… no válido`,
      [TOKEN],
      `Bearer ${MASK}… no válido`,
    ],
    ['a suffix of exactly 12', `fin ${TOKEN.slice(-12)}.`, [TOKEN], `fin ${MASK}.`],
    ['a run from the middle', `x${TOKEN.slice(10, 30)}y`, [TOKEN], `x${MASK}y`],
    ['11 characters stay', `id ${TOKEN.slice(0, 11)} ok`, [TOKEN], `id ${TOKEN.slice(0, 11)} ok`],
    [
      'two separate pieces',
      `${TOKEN.slice(0, 12)} y ${TOKEN.slice(20, 40)}`,
      [TOKEN],
      `${MASK} y ${MASK}`,
    ],
    ['the token twice', `${TOKEN}${TOKEN}`, [TOKEN], `${MASK}`],
    [
      'the video token too',
      `sesión ${VIDEO.slice(3, 33)} caída`,
      [TOKEN, VIDEO],
      `sesión ${MASK} caída`,
    ],
    ['overlapping finds of two secrets', `${TOKEN}${VIDEO}`, [TOKEN, VIDEO], MASK],
    ['a short token only whole', 'clave abc123 y abc12', ['abc123'], `clave ${MASK} y abc12`],
    ['no secret held', `texto ${TOKEN}`, [null, undefined, '', 42], `texto ${TOKEN}`],
    ['text without secrets', 'La sesión no es válida.', [TOKEN], 'La sesión no es válida.'],
    ['an empty text', '', [TOKEN], ''],
    ['accents around a piece', `ñ${TOKEN.slice(5, 25)}é`, [TOKEN], `ñ${MASK}é`],
  ])('masks %s', (_label, text, secrets, expected) => {
    expect(maskSecrets(text, secrets)).toBe(expected);
  });

  it('leaves no run of 12 characters of the token in any masked text', () => {
    // Pieces start at offsets 0 to 6 and grow with i, from 12 characters at i = 0 to 41 at i = 29.
    const text = Array.from({ length: 30 }, (_, i) => TOKEN.slice(i % 7, (i % 7) + 12 + i)).join(
      ' | ',
    );
    const masked = maskSecrets(text, [TOKEN]);
    // Slides a 12-character window over the token, including the one that ends on its last
    // character.
    for (let i = 0; i + 12 <= TOKEN.length; i += 1) {
      expect(masked).not.toContain(TOKEN.slice(i, i + 12));
    }
  });
});
