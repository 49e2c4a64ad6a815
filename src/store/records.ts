import {
  beneficiaryOf,
  type BeneficiaryRecord,
  type ServiceOption,
  type ServicesMap,
} from '../api';
import { isNonEmptyText } from '../platform/isNonEmptyText';
import { isRecord } from '../platform/isRecord';

/** A loosely typed source record, as the backend sends it or an operation assembles it. */
export type SourceRecord = Record<string, unknown>;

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

const PATIENT_TEXTS = ['_id', 'email', 'full_name', 'cell_phone', 'birth_date'] as const;

/** The fields that the wire and the stored form share; `sex` and services differ. */
function patientFields(src: SourceRecord): Info {
  const info = {} as Info;
  for (const key of PATIENT_TEXTS) put(info, key, textOf(src[key]));
  put(info, 'identifier', digitsOf(src.identifier));
  return info;
}

/** Fields in the record's order: the order in which they are stored and sent back. */
function orderedInfo(
  fields: Info,
  sex: Info['sex'],
  status: unknown,
  services: ServiceOption[],
  map?: ServicesMap,
): Info {
  const info = {} as Info;
  put(info, '_id', fields._id);
  put(info, 'email', fields.email);
  put(info, 'full_name', fields.full_name);
  put(info, 'identifier', fields.identifier);
  put(info, 'cell_phone', fields.cell_phone);
  put(info, 'birth_date', fields.birth_date);
  info.sex = sex;
  put(info, 'status', status);
  info.services = services;
  put(info, 'listOfServices', map);
  return info;
}

export function Info(source: unknown): Info {
  const src = isRecord(source) ? source : {};
  const map = servicesMapOf(src.services);
  return orderedInfo(
    patientFields(src),
    src.sex === true ? 'true' : 'false',
    src.status,
    toArray(map),
    map,
  );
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

function serviceOptionsOf(list: unknown): ServiceOption[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((option: unknown) =>
    isRecord(option) && typeof option.label === 'string' && typeof option.value === 'string'
      ? [{ label: option.label, value: option.value }]
      : [],
  );
}

/**
 * The session as a previous run stored it (`sex` as text, `services` as a list). Stored text is
 * outside input like any answer: it is read field by field by the same rules of type, and a
 * value that is no stored session at all (no `info` record) gives nothing.
 */
export function restoredUser(stored: unknown): User | undefined {
  if (!isRecord(stored) || !isRecord(stored.info)) return undefined;
  const src = stored.info;
  const user = {} as User;
  put(user, 'token', tokenOf(stored.token));
  user.info = orderedInfo(
    patientFields(src),
    src.sex === 'true' ? 'true' : 'false',
    src.status,
    serviceOptionsOf(src.services),
    servicesMapOf(src.listOfServices),
  );
  // Authenticated without a usable token is no session: the flag alone must not come back.
  user.authenticated = stored.authenticated === true && isNonEmptyText(user.token);
  return user;
}

export const Beneficiary = (info: Info): Beneficiary => beneficiaryOf(info);

export { formatDate } from '../platform/formatDate';
