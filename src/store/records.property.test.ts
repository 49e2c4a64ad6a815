import * as fc from 'fast-check';

import { Beneficiary, Info, User, restoredUser, toArray, type Info as InfoRecord } from './records';
import { mergePersisted } from './createAppStore';
import { createTestStore } from './testing';

/** Any JSON value, and records whose known fields hold any JSON value. */
const json = fc.jsonValue();
/** The patient's fields that hold a text or nothing. */
const TEXT_KEYS = ['_id', 'email', 'full_name', 'identifier', 'cell_phone', 'birth_date'] as const;
const INFO_KEYS = [...TEXT_KEYS, 'sex', 'status', 'services', 'listOfServices'];
const withKeys = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), json);
const anySource = fc.oneof(
  json,
  fc.anything(),
  withKeys(INFO_KEYS),
  withKeys(['token', 'authenticated', 'info']),
);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function expectCleanInfo(info: InfoRecord) {
  for (const key of TEXT_KEYS) expect(optionalText(info[key])).toBe(true);
  expect(['true', 'false']).toContain(info.sex);
  expect(Array.isArray(info.services)).toBe(true);
  for (const option of info.services) {
    expect(typeof option.label).toBe('string');
    expect(typeof option.value).toBe('string');
  }
  if (info.listOfServices !== undefined) {
    for (const name of Object.values(info.listOfServices)) expect(typeof name).toBe('string');
  }
}

/** Any value, or a session record whose fields hold any value. */
const userSource = fc.oneof(
  anySource,
  fc.record({ token: json, authenticated: json, info: withKeys(INFO_KEYS) }),
);

describe('record builders take any value', () => {
  it('Info gives only texts where texts belong', () => {
    fc.assert(fc.property(anySource, (source) => expectCleanInfo(Info(source))));
  });

  it('User gives a token text or null, a clean info and a boolean', () => {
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

  it('restoredUser gives a clean session or nothing', () => {
    fc.assert(
      fc.property(userSource, (stored) => {
        const user = restoredUser(stored);
        if (user === undefined) return;
        expect(typeof user.authenticated).toBe('boolean');
        if (user.authenticated) expect(typeof user.token).toBe('string');
        expectCleanInfo(user.info);
      }),
    );
  });

  it('toArray and Beneficiary never throw', () => {
    fc.assert(
      fc.property(anySource, (source) => {
        expect(Array.isArray(toArray(source))).toBe(true);
        const beneficiary = Beneficiary(Info(source));
        expect(['true', 'false']).toContain(beneficiary.sex);
      }),
    );
  });

  it('a restored value of any shape merges into a store state', () => {
    const current = createTestStore().getState();
    const stored = fc.oneof(
      anySource,
      fc.record({
        auth: fc.oneof(
          json,
          fc.record({
            user: fc.oneof(
              json,
              fc.record({ token: json, authenticated: json, info: withKeys(INFO_KEYS) }),
            ),
          }),
        ),
        common: fc.oneof(json, withKeys(['loading', 'loadingMsg', 'error', 'success', 'theme'])),
      }),
    );
    fc.assert(
      fc.property(stored, (value) => {
        const next = mergePersisted(value, current);
        expectCleanInfo(next.auth.user.info);
        expect(['light', 'dark']).toContain(next.common.theme);
        expect(typeof next.common.loading).toBe('boolean');
      }),
    );
  });
});

describe('total builders on the cases that used to leak', () => {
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
    for (const key of dropped) expect(info[key]).toBeUndefined();
  });

  it('keeps a stored session and drops what is not of its type', () => {
    const user = restoredUser({
      token: 'tok',
      authenticated: true,
      info: {
        _id: 'p-1',
        full_name: { a: 1 },
        sex: 'true',
        services: [{ label: 'Traslado', value: '101' }, 7, { label: {}, value: '102' }],
        listOfServices: ['x'],
        notes: 'x'.repeat(10),
      },
    });
    expect(user).toEqual({
      token: 'tok',
      authenticated: true,
      info: {
        _id: 'p-1',
        sex: 'true',
        services: [{ label: 'Traslado', value: '101' }],
      },
    });
  });
});
