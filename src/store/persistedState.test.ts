/*
 * Checks how a stored value becomes state again: `readPersisted` decodes it, and `mergePersisted`
 * lays the decoded data over a live store state. Two property tests feed generated values through
 * these functions and assert what must hold whatever the input; the examples after them pin exact
 * results for chosen damage. The cases share only the `signedIn` fixture, which they spread or
 * pass on unchanged, so they can run in any order.
 */
import * as fc from 'fast-check';

import { mergePersisted, readPersisted } from './persistedState';
import { anySource, expectCleanInfo, json, userSource, withKeys } from './recordSources';
import { createTestStore } from './testing';

const signedIn = { token: 'tok', authenticated: true, info: { _id: 'p-1', sex: 'false' } };

describe('the stored value read through one schema', () => {
  it('gives a clean session or the signed-out one, for a session of any shape', () => {
    fc.assert(
      fc.property(userSource, (stored) => {
        // The generated value goes in as the `user` of the `auth` slice, so `storedUser` is what
        // decides between the decoded session and the `User({})` fallback.
        const { user } = readPersisted({ auth: { user: stored } }).auth;
        expect(typeof user.authenticated).toBe('boolean');
        if (user.authenticated) expect(typeof user.token).toBe('string');
        expectCleanInfo(user.info);
      }),
    );
  });

  it('merges a value of any shape into a store state with its actions', () => {
    // One state serves all generated runs: `mergePersisted` spreads its slices into new objects
    // and leaves `current` as it was.
    const current = createTestStore().getState();
    // `anySource` covers values of the wrong overall shape; the record with real slice names gets
    // past `sliceOf` and reaches the field decoders.
    const stored = fc.oneof(
      anySource,
      fc.record({
        auth: fc.oneof(json, fc.record({ user: userSource })),
        common: fc.oneof(json, withKeys(['loading', 'loadingMsg', 'error', 'success', 'theme'])),
        service: fc.oneof(json, withKeys(['consultation', 'keptAttention', 'keptDraft'])),
        history: fc.oneof(json, withKeys(['entries'])),
      }),
    );
    fc.assert(
      fc.property(stored, (value) => {
        const next = mergePersisted(value, current);
        expectCleanInfo(next.auth.user.info);
        expect(['light', 'dark']).toContain(next.common.theme);
        // Only `theme` is taken from the stored `common`, so a generated `loading` or `error` must
        // not replace the fresh state's value.
        expect(next.common).toMatchObject({ loading: false, error: undefined, success: undefined });
        expect(Array.isArray(next.history.entries)).toBe(true);
        // Compared by identity: the stored data is spread after the current slice and must not
        // displace its actions.
        expect(next.auth.setUser).toBe(current.auth.setUser);
      }),
    );
  });

  it('keeps a stored session and drops what is not of its type', () => {
    const { user } = readPersisted({
      auth: {
        user: {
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
        },
      },
    }).auth;
    // Of three services one is left: 7 is no record, and the last lacks a text `label`, which is
    // required. `full_name` and the array given as `listOfServices` fail their decoders, and
    // `notes` is not in the schema.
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

  // The flag must be exactly `true` and the token a usable text, or the session reads as signed
  // out. A services map is filtered name by name, so '102' goes and '101' stays.
  it.each<[string, object, object]>([
    ['authenticated without a token', { ...signedIn, token: null }, { authenticated: false }],
    ['authenticated as text', { ...signedIn, authenticated: 'true' }, { authenticated: false }],
    ['a numeric token', { ...signedIn, token: 5 }, { authenticated: false }],
    [
      'a services map with names that are not texts',
      { ...signedIn, info: { listOfServices: { '101': 'Traslado', '102': 3 } } },
      { info: { sex: 'false', services: [], listOfServices: { '101': 'Traslado' } } },
    ],
  ])('reads %s', (_label, user, expected) => {
    expect(readPersisted({ auth: { user } }).auth.user).toMatchObject(expected);
  });

  it('gives the defaults for nothing stored, a session without info, and slices of the wrong kind', () => {
    const defaults = readPersisted(undefined);
    expect(defaults).toEqual({
      auth: { user: { info: { sex: 'false', services: [] }, authenticated: false } },
      common: { theme: 'light' },
      service: {
        consultation: { phase: 'idle', endOwed: false },
        keptAttention: null,
        keptDraft: null,
      },
      history: { entries: [] },
    });
    // `info` is required, so this user fails as a whole and its token goes too.
    expect(readPersisted({ auth: { user: { token: 'tok', authenticated: true } } })).toEqual(
      defaults,
    );
    expect(readPersisted({ auth: [], common: 'dark', service: 5, history: null })).toEqual(
      defaults,
    );
  });

  it('keeps what the consultation, the history and a draft wrote for their own code to read', () => {
    const consultation = { phase: 'queued', endOwed: true, anything: [1] };
    const entries = [{ kind: 'medication' }, 'damaged'];
    const keptDraft = { patientId: 'p-1', form: 'services', values: { motive: 'Control' } };
    const read = readPersisted({
      auth: { user: signedIn },
      service: { consultation, keptDraft },
      history: { entries },
    });
    expect(read.service).toMatchObject({ consultation, keptDraft });
    // The same array comes back, 'damaged' included: entries are checked later, by
    // `restoredHistory`. This needs the signed-in user above.
    expect(read.history.entries).toBe(entries);
    // A signed-out state keeps no history.
    expect(readPersisted({ history: { entries } }).history.entries).toEqual([]);
  });

  // All three fields are required, but only `patientId` must be non-empty: empty `symptoms` pass,
  // while an empty patient gives null. `extra` is not copied.
  it.each<[string, unknown, unknown]>([
    [
      'whole',
      { patientId: 'p-1', reason: 'Fiebre', symptoms: '', extra: 1 },
      { patientId: 'p-1', reason: 'Fiebre', symptoms: '' },
    ],
    ['without a patient', { patientId: '', reason: 'Fiebre', symptoms: 'Tos' }, null],
    ['with a reason that is no text', { patientId: 'p-1', reason: 3, symptoms: 'Tos' }, null],
    ['a list', [{ patientId: 'p-1' }], null],
  ])('reads a kept attention %s', (_label, keptAttention, expected) => {
    expect(readPersisted({ service: { keptAttention } }).service.keptAttention).toEqual(expected);
  });

  it('takes the theme only when it is one the app has', () => {
    expect(readPersisted({ common: { theme: 'dark' } }).common.theme).toBe('dark');
    expect(readPersisted({ common: { theme: 'purple' } }).common.theme).toBe('light');
  });
});
