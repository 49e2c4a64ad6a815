import { isRecord } from '../platform/isRecord';

/**
 * What this patient did on this device. The backend keeps no history the app can ask for and
 * reports no status after its success answer, so the app keeps its own record of what it sent
 * and when, and of each consultation as the call saw it.
 */

/** The most entries kept; the oldest go first. */
export const HISTORY_LIMIT = 100;

/** How a consultation ended, as the call saw it. */
export type ConsultationEnding =
  'patient' | 'doctor' | 'connection' | 'elsewhere' | 'not_started' | 'other';

/** Every ending the call reports, to read stored entries back. */
const ENDINGS: readonly ConsultationEnding[] = [
  'patient',
  'doctor',
  'connection',
  'elsewhere',
  'not_started',
  'other',
];

export interface MedicationRecord {
  kind: 'medication';
  /** The attached files' names, in the order of the form's fields. */
  files: string[];
}

export interface ServiceRecord {
  kind: 'service';
  /** The service type's name as the selector showed it. */
  serviceName: string;
  motive: string;
  /** The chosen date and time, in ms since the epoch; null when none was chosen. */
  desiredDate: number | null;
  desiredTime: number | null;
}

export interface ConsultationRecord {
  kind: 'consultation';
  /** The doctor's name as the call showed it; empty when the call never named one. */
  doctorName: string;
  /** The doctor's first frame, in ms since the epoch; null when no frame arrived. */
  firstFrameAt: number | null;
  endedAt: number;
  ending: ConsultationEnding;
}

/** What an operation records; the store adds the patient and the time. */
export type RequestRecord = MedicationRecord | ServiceRecord;

export type HistoryRecord = RequestRecord | ConsultationRecord;

export type HistoryEntry = HistoryRecord & {
  /** The `_id` of the patient who did it. */
  patientId: string;
  /** When the backend's success answer arrived (a consultation: when it ended), in ms. */
  at: number;
};

/** What the call's end hands over to be kept. */
export interface ConsultationOutcome {
  doctorName: string;
  firstFrameAt: number | null;
  endedAt: number;
  ending: ConsultationEnding;
}

/** Adds `entry` for `patientId`: entries of anyone else go, and so do the oldest past the cap. */
export function withEntry(
  entries: readonly HistoryEntry[],
  patientId: string,
  entry: HistoryEntry,
): HistoryEntry[] {
  const own = entries.filter((kept) => kept.patientId === patientId);
  own.push(entry);
  return own.slice(-HISTORY_LIMIT);
}

/** The patient's own entries, newest first. */
export function entriesOf(
  entries: readonly HistoryEntry[],
  patientId: string | undefined,
): HistoryEntry[] {
  if (!patientId) return [];
  return entries.filter((entry) => entry.patientId === patientId).sort((a, b) => b.at - a.at);
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTimeOrNull = (value: unknown): value is number | null => value === null || isTime(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** One stored entry, read back field by field; anything that is not one gives nothing. */
function restoredEntry(value: unknown): HistoryEntry | undefined {
  if (!isRecord(value) || !isText(value.patientId) || value.patientId === '') return undefined;
  if (!isTime(value.at)) return undefined;
  const base = { patientId: value.patientId, at: value.at };
  switch (value.kind) {
    case 'medication':
      if (!Array.isArray(value.files) || !value.files.every(isText)) return undefined;
      return { ...base, kind: 'medication', files: [...value.files] };
    case 'service':
      if (!isText(value.serviceName) || !isText(value.motive)) return undefined;
      if (!isTimeOrNull(value.desiredDate) || !isTimeOrNull(value.desiredTime)) return undefined;
      return {
        ...base,
        kind: 'service',
        serviceName: value.serviceName,
        motive: value.motive,
        desiredDate: value.desiredDate,
        desiredTime: value.desiredTime,
      };
    case 'consultation':
      if (!isText(value.doctorName) || !isTimeOrNull(value.firstFrameAt)) return undefined;
      if (!isTime(value.endedAt) || !ENDINGS.includes(value.ending as ConsultationEnding)) {
        return undefined;
      }
      return {
        ...base,
        kind: 'consultation',
        doctorName: value.doctorName,
        firstFrameAt: value.firstFrameAt,
        endedAt: value.endedAt,
        ending: value.ending as ConsultationEnding,
      };
    default:
      return undefined;
  }
}

/**
 * The stored history, read back: damaged entries are dropped, and so are entries of anyone but
 * the stored session's patient (`patientId`; none when signed out), past the cap.
 */
export function restoredHistory(value: unknown, patientId: string | undefined): HistoryEntry[] {
  if (!patientId || !isRecord(value) || !Array.isArray(value.entries)) return [];
  const entries: HistoryEntry[] = [];
  for (const item of value.entries) {
    const entry = restoredEntry(item);
    if (entry && entry.patientId === patientId) entries.push(entry);
  }
  return entries.slice(-HISTORY_LIMIT);
}

export interface HistoryState {
  entries: HistoryEntry[];
}

export interface HistoryActions {
  /** Keeps a request the backend took, for the signed-in patient; without one, nothing. */
  recordRequest(record: RequestRecord, at?: number): void;
  /** Keeps a consultation that ended, for the signed-in patient; without one, nothing. */
  recordConsultation(outcome: ConsultationOutcome): void;
  /** Forgets every entry (sign-out: the device may be shared). */
  clearHistory(): void;
  /** Forgets the entries of everyone but `patientId` (a new sign-in). */
  keepHistoryOf(patientId: string | undefined): void;
}

export type HistoryModel = HistoryState & HistoryActions;

export const initialHistory = (): HistoryState => ({ entries: [] });

/** The slice's actions over the store's own setters; `patientId` reads the current session. */
export function createHistoryActions(
  entries: () => HistoryEntry[],
  setEntries: (entries: HistoryEntry[]) => void,
  patientId: () => string | undefined,
  now: () => number = Date.now,
): HistoryActions {
  const add = (record: HistoryRecord, at: number) => {
    const owner = patientId();
    if (!owner) return;
    setEntries(withEntry(entries(), owner, { ...record, patientId: owner, at }));
  };
  return {
    recordRequest: (record, at = now()) => add(record, at),
    recordConsultation: ({ doctorName, firstFrameAt, endedAt, ending }) =>
      add({ kind: 'consultation', doctorName, firstFrameAt, endedAt, ending }, endedAt),
    clearHistory: () => setEntries([]),
    keepHistoryOf: (owner) =>
      setEntries(owner ? entries().filter((entry) => entry.patientId === owner) : []),
  };
}
