import { isRecord } from './isRecord';

/** A loosely typed source record, as the backend sends it or an operation assembles it. */
export type SourceRecord = Record<string, unknown>;

export interface ServiceOption {
  label: string;
  value: string;
}

export type ServicesMap = Record<string, string>;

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

export interface QueueConnection {
  api?: string;
  token?: string;
  sessionId?: string;
}

export interface QueueDoctor {
  full_name?: string;
  university?: string;
  speciality?: string;
  graduation_year?: string | number;
  sex?: unknown;
}

export interface Queue {
  position: number;
  status: unknown;
  connection: QueueConnection;
  doctor: QueueDoctor;
}

export interface Beneficiary {
  patient_id?: string;
  full_name?: string;
  email?: string;
  birth_date?: string;
  identifier?: string;
  sex: 'true' | 'false';
  cell_phone?: string;
}

/** An empty value in the loose sense of the backend's records: nothing, "", 0, false or {}. */
const isEmpty = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  value === 0 ||
  value === false ||
  (isRecord(value) && Object.keys(value).length === 0);

/** Copies a field only when the source has it, so absent stays absent. */
function copyIfPresent<T extends object>(target: T, source: SourceRecord, key: string): void {
  if (key in source && source[key] !== undefined) {
    (target as Record<string, unknown>)[key] = source[key];
  }
}

const CANONICAL_NUMBER_KEY = /^(0|[1-9][0-9]*)$/;

export function toArray(map: unknown): ServiceOption[] {
  if (!isRecord(map)) return [];
  const keys = Object.keys(map);
  // Object key order already puts canonical integer keys first in ascending order on every
  // engine, but the rule is ours, so it is made explicit instead of relied upon.
  const numeric = keys
    .filter((k) => CANONICAL_NUMBER_KEY.test(k))
    .sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !CANONICAL_NUMBER_KEY.test(k));
  return [...numeric, ...others].map((key) => ({ label: String(map[key]), value: key }));
}

export function Info(source: unknown): Info {
  const src = isRecord(source) ? source : {};
  const info = {} as Info;
  for (const key of ['_id', 'email', 'full_name', 'identifier', 'cell_phone', 'birth_date']) {
    copyIfPresent(info, src, key);
  }
  info.sex = src.sex === true ? 'true' : 'false';
  copyIfPresent(info, src, 'status');
  info.services = toArray(src.services);
  if (isRecord(src.services)) {
    info.listOfServices = { ...(src.services as ServicesMap) };
  }
  return info;
}

export function User(source: unknown): User {
  const src = isRecord(source) ? source : {};
  const user = {} as User;
  if ('token' in src && src.token !== undefined) {
    user.token = src.token as string | null;
  }
  user.info = Info(isEmpty(src.info) ? {} : src.info);
  user.authenticated = src.authenticated === true;
  return user;
}

export function Queue(source: unknown): Queue {
  const src = isRecord(source) ? source : {};
  const position = Number(src.position);
  return {
    position: isEmpty(src.position) || !Number.isFinite(position) ? 0 : position,
    status: isEmpty(src.status) ? false : src.status,
    connection: isRecord(src.connection)
      ? (src.connection as QueueConnection)
      : { api: '', token: '', sessionId: '' },
    doctor: isRecord(src.doctor)
      ? (src.doctor as QueueDoctor)
      : { full_name: '', university: '', speciality: '', graduation_year: '', sex: '' },
  };
}

export function Beneficiary(info: Info): Beneficiary {
  const beneficiary = {} as Beneficiary;
  const pairs: [keyof Beneficiary, keyof Info][] = [
    ['patient_id', '_id'],
    ['full_name', 'full_name'],
    ['email', 'email'],
    ['birth_date', 'birth_date'],
    ['identifier', 'identifier'],
    ['sex', 'sex'],
    ['cell_phone', 'cell_phone'],
  ];
  for (const [to, from] of pairs) {
    if (info[from] !== undefined) {
      (beneficiary as unknown as Record<string, unknown>)[to] = info[from];
    }
  }
  return beneficiary;
}

/** True when the queue record carries video credentials, i.e. a doctor is ready. */
export const hasCredentials = (queue: unknown): boolean => {
  const connection = isRecord(queue) ? queue.connection : undefined;
  return isRecord(connection) && typeof connection.api === 'string' && connection.api !== '';
};

export { formatDate } from '../platform/formatDate';
