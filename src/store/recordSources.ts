import * as fc from 'fast-check';

import type { Info } from './records';

/** Any JSON value, and records whose known fields hold any JSON value. */
export const json = fc.jsonValue();
/** The patient's fields that hold a text or nothing. */
const TEXT_KEYS = ['_id', 'email', 'full_name', 'identifier', 'cell_phone', 'birth_date'] as const;
export const INFO_KEYS = [...TEXT_KEYS, 'sex', 'status', 'services', 'listOfServices'];
export const withKeys = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), json);
export const anySource = fc.oneof(
  json,
  fc.anything(),
  withKeys(INFO_KEYS),
  withKeys(['token', 'authenticated', 'info']),
);

/** Any value, or a session record whose fields hold any value. */
export const userSource = fc.oneof(
  anySource,
  fc.record({ token: json, authenticated: json, info: withKeys(INFO_KEYS) }),
);

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A record whose every field holds a value of its own type. */
export function expectCleanInfo(info: Info) {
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
