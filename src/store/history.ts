import { isRecord } from '../platform/isRecord';
import { logger } from '../platform/logger';
import { sharedLoad } from '../platform/sharedLoad';

/**
 * What this patient did on this device. The backend keeps no history the app can ask for and
 * reports no status after its success answer, so the app keeps its own record of what it sent
 * and when, and of each consultation as the call saw it.
 */

/** How a consultation ended, as the call saw it. */
export type ConsultationEnding =
  'patient' | 'doctor' | 'connection' | 'elsewhere' | 'not_started' | 'other';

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

/**
 * The entries as stored: read (checked, the patient's own, newest first) and written through the
 * history log, which is fetched on demand so that none of it weighs on the start-up file.
 */
export interface HistoryState {
  entries: readonly unknown[];
}

export interface HistoryActions {
  /** Keeps a request the backend took, for the signed-in patient; without one, nothing. */
  recordRequest(record: RequestRecord, at?: number): Promise<void>;
  /** Keeps a consultation that ended, for the signed-in patient; without one, nothing. */
  recordConsultation(outcome: ConsultationOutcome): Promise<void>;
  /** Forgets every entry (sign-out: the device may be shared). */
  clearHistory(): void;
  /** Forgets the entries of everyone but `patientId` (a new sign-in). */
  keepHistoryOf(patientId: string | undefined): void;
}

export type HistoryModel = HistoryState & HistoryActions;

export const initialHistory = (): HistoryState => ({ entries: [] });

/** The code that reads and writes entries; a failed fetch is tried again on the next use. */
export const loadHistoryLog = sharedLoad(() => import('./historyLog'));

const ownedBy = (entry: unknown, patientId: string) =>
  isRecord(entry) && entry.patientId === patientId;

/** The stored entries at start-up: only a signed-in patient's, checked when first read. */
export function storedEntries(value: unknown, patientId: string | undefined): unknown[] {
  if (!patientId || !isRecord(value) || !Array.isArray(value.entries)) return [];
  return value.entries.filter((entry) => ownedBy(entry, patientId));
}

/**
 * The slice's actions over the store's own setters; `patientId` reads the current session. A
 * record is never lost to a half-finished write: it is added only if the same patient is still
 * signed in once the log's code has arrived, and a fetch that fails loses that one record,
 * never the request the backend took.
 */
export function createHistoryActions(
  entries: () => readonly unknown[],
  setEntries: (entries: readonly unknown[]) => void,
  patientId: () => string | undefined,
  now: () => number = Date.now,
): HistoryActions {
  const add = async (record: HistoryRecord, at: number) => {
    const owner = patientId();
    if (!owner) return;
    try {
      const log = await loadHistoryLog();
      if (patientId() !== owner) return;
      setEntries(log.withEntry(entries(), owner, { ...record, patientId: owner, at }));
    } catch (failure) {
      logger.swallowed('history', failure);
    }
  };
  return {
    recordRequest: (record, at = now()) => add(record, at),
    recordConsultation: ({ doctorName, firstFrameAt, endedAt, ending }) =>
      add({ kind: 'consultation', doctorName, firstFrameAt, endedAt, ending }, endedAt),
    clearHistory: () => setEntries([]),
    keepHistoryOf: (owner) =>
      setEntries(owner ? entries().filter((entry) => ownedBy(entry, owner)) : []),
  };
}
