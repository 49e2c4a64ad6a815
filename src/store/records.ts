import {
  beneficiaryOf,
  type BeneficiaryRecord,
  type ServiceOption,
  type ServicesMap,
} from '../api';
import { isRecord } from '../platform/isRecord';

export interface Info {
  _id?: string;
  email?: string;
  full_name?: string;
  identifier?: string;
  cell_phone?: string;
  birth_date?: string;
  sex: 'true' | 'false';
  status?: unknown;
  services: ServiceOption[];
  listOfServices?: ServicesMap;
}

export interface User {
  token?: string | null;
  info: Info;
  authenticated: boolean;
}

/** The requester's identity, as service requests carry it. */
export type Beneficiary = BeneficiaryRecord;

/** An empty value in the loose sense of the backend's records: nothing, "", 0, false or {}. */
const isEmpty = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  value === 0 ||
  value === false ||
  (isRecord(value) && Object.keys(value).length === 0);

/*
 * The builders are total: whatever the source holds, each field of the record gets a value of
 * its own type, or stays absent. A field of the wrong type is treated as missing, so a record
 * where a text belongs (a `full_name` sent as an object) never reaches a screen.
 */

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The identity-card number is a number on the login request; a backend may echo it so. */
const digitsOf = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? String(value)
    : textOf(value);

/** Sets `key` only when the value is there, so absent stays absent. */
function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined) {
  if (value !== undefined) target[key] = value;
}

const CANONICAL_NUMBER_KEY = /^(0|[1-9][0-9]*)$/;

/** Only entries whose name is a text; anything else under a code is no service. */
function servicesMapOf(map: unknown): ServicesMap | undefined {
  if (!isRecord(map)) return undefined;
  const services: ServicesMap = {};
  for (const [code, name] of Object.entries(map)) {
    if (typeof name === 'string') services[code] = name;
  }
  return services;
}

export function toArray(map: unknown): ServiceOption[] {
  const services = servicesMapOf(map);
  if (!services) return [];
  const keys = Object.keys(services);
  // Object key order already puts canonical integer keys first in ascending order on every
  // engine, but the rule is ours, so it is made explicit instead of relied upon.
  const numeric = keys
    .filter((k) => CANONICAL_NUMBER_KEY.test(k))
    .sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !CANONICAL_NUMBER_KEY.test(k));
  return [...numeric, ...others].map((key) => ({ label: services[key], value: key }));
}

/** The record from the wire form, with its fields in the order in which they are stored and sent back. */
export function Info(source: unknown): Info {
  const src = isRecord(source) ? source : {};
  const map = servicesMapOf(src.services);
  const info = {} as Info;
  put(info, '_id', textOf(src._id));
  put(info, 'email', textOf(src.email));
  put(info, 'full_name', textOf(src.full_name));
  put(info, 'identifier', digitsOf(src.identifier));
  put(info, 'cell_phone', textOf(src.cell_phone));
  put(info, 'birth_date', textOf(src.birth_date));
  info.sex = src.sex === true ? 'true' : 'false';
  put(info, 'status', src.status);
  info.services = toArray(map);
  put(info, 'listOfServices', map);
  return info;
}

const tokenOf = (value: unknown): string | null | undefined =>
  typeof value === 'string' || value === null ? value : undefined;

export function User(source: unknown): User {
  const src = isRecord(source) ? source : {};
  const user = {} as User;
  put(user, 'token', tokenOf(src.token));
  user.info = Info(isEmpty(src.info) ? {} : src.info);
  user.authenticated = src.authenticated === true;
  return user;
}

export const Beneficiary = (info: Info): Beneficiary => beneficiaryOf(info);
