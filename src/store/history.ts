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
  /** Forgets every entry: the session ended, and the device may be shared. */
  clearHistory(): void;
}

export type HistoryModel = HistoryState & HistoryActions;

/** How the history log reaches the store's entries and the signed-in patient. */
export interface HistoryAccess {
  entries(): readonly unknown[];
  setEntries(entries: readonly unknown[]): void;
  patientId(): string | undefined;
}

/** The code that reads and writes entries; a failed fetch is tried again on the next use. */
export const loadHistoryLog = sharedLoad(() => import('./historyLog'));

/**
 * The slice's actions. Each record is written by the log once its code is here; a fetch that
 * fails loses that one record, never the request the backend took.
 */
export function createHistoryActions(access: HistoryAccess): HistoryActions {
  const add = (record: HistoryRecord, at: number) => {
    const owner = access.patientId();
    return loadHistoryLog().then(
      (log) => log.addEntry(access, owner, record, at),
      (failure: unknown) => logger.swallowed('history', failure),
    );
  };
  return {
    recordRequest: (record, at = Date.now()) => add(record, at),
    recordConsultation: (outcome) => add({ kind: 'consultation', ...outcome }, outcome.endedAt),
    clearHistory: () => access.setEntries([]),
  };
}
