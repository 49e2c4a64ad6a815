/*
 * Random and hand-picked sources go through the record builders to show that they accept anything
 * and still return well-typed fields. The random half checks types alone, and the table fixes
 * which values are kept, converted or dropped.
 */
import * as fc from 'fast-check';

import { Beneficiary, Info, User, toArray, type Info as InfoRecord } from './records';
import { anySource, expectCleanInfo, userSource } from './recordSources';

describe('record builders take any value', () => {
  it('Info gives only texts where texts belong', () => {
    fc.assert(fc.property(anySource, (source) => expectCleanInfo(Info(source))));
  });

  it('User gives a token text or null, a clean info and a boolean', () => {
    // The token has three legal outcomes: a text, an explicit null, or absent when the source held
    // another type.
    fc.assert(
      fc.property(userSource, (source) => {
        const user = User(source);
        expect(
          user.token === undefined || user.token === null || typeof user.token === 'string',
        ).toBe(true);
        expect(typeof user.authenticated).toBe('boolean');
        expectCleanInfo(user.info);
      }),
    );
  });

  it('toArray and Beneficiary never throw', () => {
    fc.assert(
      fc.property(anySource, (source) => {
        expect(Array.isArray(toArray(source))).toBe(true);
        // Beneficiary gets the output of Info, not the raw source, as its parameter type asks.
        const beneficiary = Beneficiary(Info(source));
        expect(['true', 'false']).toContain(beneficiary.sex);
      }),
    );
  });
});

describe('total builders on fields of the wrong type', () => {
  // A safe non-negative integer identifier becomes its digits, while a list or record in a text
  // field is dropped. Of the three services only '101' has a text as its name, so it alone remains
  // in both forms.
  it.each<[string, unknown, Partial<InfoRecord>, (keyof InfoRecord)[]]>([
    [
      'a full_name record',
      { full_name: { first: 'Ana' }, email: 'a@b.co' },
      { email: 'a@b.co' },
      ['full_name'],
    ],
    ['a numeric identifier', { identifier: 912345678 }, { identifier: '912345678' }, []],
    ['a list as e-mail', { email: ['a@b.co'] }, {}, ['email']],
    [
      'service names that are not texts',
      { services: { '101': 'Traslado', '102': { n: 1 }, '103': null } },
      { services: [{ label: 'Traslado', value: '101' }], listOfServices: { '101': 'Traslado' } },
      [],
    ],
  ])('Info of %s', (_label, source, expected, dropped) => {
    const info = Info(source);
    expect(info).toMatchObject(expected);
    // toMatchObject ignores surplus keys, so a dropped field needs its own check.
    for (const key of dropped) expect(info[key]).toBeUndefined();
  });
});
