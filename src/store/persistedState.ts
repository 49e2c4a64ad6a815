import { isNonEmptyText } from '../platform/isNonEmptyText';
import { isRecord } from '../platform/isRecord';
import { KEPT_IDLE } from './consultationState';
import type { HistoryState } from './history';
import type { ServiceOption, ServicesMap } from '../api';
import { User, type Info } from './records';
import type { AppState, KeptAttention, ServiceState, ThemeName } from './types';

/**
 * What one run keeps for the next: the session, the theme, and what the consultation machine and
 * the history keep. Feedback (the overlay, toasts) belongs to the run that showed it.
 */
export interface PersistedState {
  auth: { user: User };
  common: { theme: ThemeName };
  service: {
    /** Written by the machine; read back by its own first step (`restoreConsultation`). */
    consultation: unknown;
    keptAttention: KeptAttention | null;
    /** Read back by the form that takes it (`readKeptDraft`). */
    keptDraft: ServiceState['keptDraft'];
  };
  /** Read back entry by entry by the history log (`restoredHistory`). */
  history: HistoryState;
}

export const pickPersisted = (state: AppState): PersistedState => ({
  auth: { user: state.auth.user },
  common: { theme: state.common.theme },
  service: {
    consultation: state.service.kept,
    keptAttention: state.service.keptAttention,
    keptDraft: state.service.keptDraft,
  },
  history: { entries: state.history.entries },
});

/*
 * The schema of the stored value. Stored text is outside input like any answer: each field is
 * read by its own decoder, which gives `undefined` for a value of the wrong type; the field then
 * takes its default (or is left out where it is optional), so a damaged or foreign value starts
 * the app signed out, or signed in with clean data, and never crashes it. The consultation, the
 * history and the draft are decoded by the code that owns them, which arrives after start-up.
 */

type Field<T> = (value: unknown) => T | undefined;
type Shape<T> = { [K in keyof T]-?: Field<T[K]> };

const text: Field<string> = (value) => (typeof value === 'string' ? value : undefined);
const nonEmptyText: Field<string> = (value) => (isNonEmptyText(value) ? value : undefined);
const oneOf =
  <T extends string>(values: readonly T[]): Field<T> =>
  (value) =>
    values.includes(value as T) ? (value as T) : undefined;
const orDefault =
  <T>(field: Field<T>, fallback: T): Field<T> =>
  (value) =>
    field(value) ?? fallback;
/** Entries that do not parse are dropped; the rest keep their order. */
const listOf =
  <T>(entry: Field<T>): Field<T[]> =>
  (value) =>
    Array.isArray(value) ? value.map(entry).filter((read) => read !== undefined) : undefined;

/**
 * A record with the fields of `shape`, in its order (the order in which they are written
 * again); a field that does not parse is left out, and a missing `required` one fails the record.
 */
function recordOf<T extends object>(
  shape: Shape<T>,
  required: readonly (keyof T)[] = [],
): Field<T> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const read: Partial<T> = {};
    for (const key of Object.keys(shape) as (keyof T)[]) {
      const field = shape[key](value[key as string]);
      if (field !== undefined) read[key] = field;
      else if (required.includes(key)) return undefined;
    }
    return read as T;
  };
}

const servicesMap: Field<ServicesMap> = (value) =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, string] => text(entry[1]) !== undefined,
        ),
      )
    : undefined;

const storedInfo = recordOf<Info>({
  _id: text,
  email: text,
  full_name: text,
  identifier: text,
  cell_phone: text,
  birth_date: text,
  sex: orDefault(oneOf(['true', 'false']), 'false'),
  status: (value) => value,
  services: orDefault(
    listOf(recordOf<ServiceOption>({ label: text, value: text }, ['label', 'value'])),
    [],
  ),
  listOfServices: servicesMap,
});

/** A session needs its `info`; authenticated without a usable token is no session. */
function storedUser(value: unknown): User | undefined {
  const user = recordOf<User>(
    {
      token: (token) => (token === null ? null : text(token)),
      info: storedInfo,
      authenticated: (flag) => flag === true,
    },
    ['info'],
  )(value);
  return user && { ...user, authenticated: user.authenticated && isNonEmptyText(user.token) };
}

const keptAttention = recordOf<KeptAttention>(
  { patientId: nonEmptyText, reason: text, symptoms: text },
  ['patientId', 'reason', 'symptoms'],
);

const THEMES: readonly ThemeName[] = ['light', 'dark'];

const sliceOf = (value: unknown, name: string): Record<string, unknown> => {
  const slice = isRecord(value) ? value[name] : undefined;
  return isRecord(slice) ? slice : {};
};

/** The stored value (`undefined` when none) read back through the schema, with defaults. */
export function readPersisted(stored: unknown): PersistedState {
  const service = sliceOf(stored, 'service');
  const user = storedUser(sliceOf(stored, 'auth').user) ?? User({});
  const { entries } = sliceOf(stored, 'history');
  return {
    auth: { user },
    common: { theme: oneOf(THEMES)(sliceOf(stored, 'common').theme) ?? 'light' },
    service: {
      consultation: service.consultation ?? KEPT_IDLE,
      keptAttention: keptAttention(service.keptAttention) ?? null,
      keptDraft: isRecord(service.keptDraft) ? service.keptDraft : null,
    },
    // A signed-out state keeps none.
    history: { entries: user.authenticated && Array.isArray(entries) ? entries : [] },
  };
}

/** Lays what the stored value holds over the fresh state, whose actions it keeps. */
export function mergePersisted(stored: unknown, current: AppState): AppState {
  const { auth, common, service, history } = readPersisted(stored);
  return {
    auth: { ...current.auth, ...auth },
    common: { ...current.common, ...common },
    service: {
      ...current.service,
      kept: service.consultation,
      keptAttention: service.keptAttention,
      keptDraft: service.keptDraft,
    },
    history: { ...current.history, ...history },
  };
}
