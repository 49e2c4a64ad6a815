/*
 * Fixed examples pin the exact shape of the session, service list and beneficiary records. They
 * cover what a type check cannot: which keys stay absent, how services are ordered, and which
 * order the beneficiary's keys take. Sources are plain literals in the wire form, where `sex` is a
 * boolean and `services` a map from code to name.
 */
import { Beneficiary, Info, User, toArray } from './records';

describe('User and Info', () => {
  it('builds a session whose info lacks services', () => {
    const user = User({ token: 'abc', authenticated: true, info: { _id: 'p1', email: 'a@b.co' } });
    expect(user).toEqual({
      token: 'abc',
      info: { _id: 'p1', email: 'a@b.co', sex: 'false', services: [] },
      authenticated: true,
    });
    // toEqual treats a key holding undefined as missing, so absence is checked apart.
    expect(user.info).not.toHaveProperty('listOfServices');
  });

  it('builds the signed-out record from a source without info', () => {
    const user = User({ token: '', authenticated: false });
    expect(user).toEqual({ token: '', info: { sex: 'false', services: [] }, authenticated: false });
    for (const key of ['_id', 'email', 'full_name', 'identifier', 'cell_phone', 'birth_date']) {
      expect(user.info).not.toHaveProperty(key);
    }
  });

  // Only the boolean true gives 'true'. The text 'true' gives 'false', so a record already built
  // must not go through Info again: its sex would flip.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
    [1, 'false'],
    ['true', 'false'],
  ])('maps sex %p to %p', (sex, expected) => {
    expect(Info({ sex }).sex).toBe(expected);
  });

  it('copies the token even when not authenticated and defaults authenticated to false', () => {
    expect(User({ token: 't' })).toMatchObject({ token: 't', authenticated: false });
    expect(User({ token: 't', authenticated: 'yes' }).authenticated).toBe(false);
  });

  it('keeps the services map as listOfServices and lists it through toArray', () => {
    const info = Info({ services: { '120': 'Hosp', '101': 'Traslado' }, status: 1 });
    // The list is sorted by code, 101 before 120, although the source names 120 first.
    expect(info.services).toEqual([
      { label: 'Traslado', value: '101' },
      { label: 'Hosp', value: '120' },
    ]);
    expect(info.listOfServices).toEqual({ '120': 'Hosp', '101': 'Traslado' });
    expect(info.status).toBe(1);
  });

  it('survives a JSON round trip unchanged (restored sessions are used as stored)', () => {
    const user = User({
      token: 't',
      authenticated: true,
      info: { _id: 'x', services: { '1': 'a' } },
    });
    expect(JSON.parse(JSON.stringify(user))).toEqual(user);
  });
});

describe('toArray', () => {
  // A key counts as a number only when written without leading zeros. '007' therefore stays among
  // the others, behind 'b', which arrived earlier, while '5' moves to the front.
  it.each([
    ['absent', undefined, []],
    ['empty', {}, []],
    [
      'numbers first, ascending, others in arrival order',
      { '104': 'd', x: 'x', '103': 'c' },
      ['103', '104', 'x'],
    ],
    ['leading zero is not a number', { b: 'b', '007': 'j', '5': 'f' }, ['5', 'b', '007']],
    ['"0" is a number', { z: 'z', '0': 'o' }, ['0', 'z']],
  ])('%s', (_name, map, expectedKeys) => {
    expect(toArray(map).map((o) => o.value)).toEqual(expectedKeys);
  });
});

describe('Beneficiary', () => {
  it('renames _id to patient_id and keeps the identity fields in order', () => {
    const info = Info({
      _id: 'p9',
      email: 'e@x.co',
      full_name: 'Ana Pérez',
      identifier: '0123',
      cell_phone: '0999',
      birth_date: '1990-03-05',
      sex: true,
      status: 'active',
      services: { '100': 'Medicinas' },
    });
    const beneficiary = Beneficiary(info);
    // toEqual does not look at key order, so the order is compared as a list of names. `status`
    // and the services must not appear here.
    expect(Object.keys(beneficiary)).toEqual([
      'patient_id',
      'full_name',
      'email',
      'birth_date',
      'identifier',
      'sex',
      'cell_phone',
    ]);
    expect(beneficiary).toEqual({
      patient_id: 'p9',
      full_name: 'Ana Pérez',
      email: 'e@x.co',
      birth_date: '1990-03-05',
      identifier: '0123',
      sex: 'true',
      cell_phone: '0999',
    });
  });
});
