import { isRecord } from '../platform/isRecord';
import type { ConsultationEnding, HistoryAccess, HistoryEntry, HistoryRecord } from './history';

/** The most entries kept; the oldest go first. */
export const HISTORY_LIMIT = 100;

/** Every ending the call reports, to read stored entries back. */
const ENDINGS: readonly ConsultationEnding[] = [
  'patient',
  'doctor',
  'connection',
  'elsewhere',
  'not_started',
  'other',
];

/**
 * Adds `entry` for `patientId`: entries of anyone else go, and so do damaged ones and the oldest
 * past the cap.
 */
export function withEntry(
  entries: readonly unknown[],
  patientId: string,
  entry: HistoryEntry,
): HistoryEntry[] {
  const own = restoredHistory({ entries }, patientId);
  own.push(entry);
  return own.slice(-HISTORY_LIMIT);
}

/**
 * Writes `record` for `owner`, the patient signed in when it was made: nothing without one, and
 * nothing once someone else is signed in (a sign-out while the log's code was on its way).
 */
export function addEntry(
  access: HistoryAccess,
  owner: string | undefined,
  record: HistoryRecord,
  at: number,
): void {
  if (!owner || access.patientId() !== owner) return;
  access.setEntries(withEntry(access.entries(), owner, { ...record, patientId: owner, at }));
}

/** The patient's own entries that read back whole, newest first. */
export function entriesOf(
  entries: readonly unknown[],
  patientId: string | undefined,
): HistoryEntry[] {
  return restoredHistory({ entries }, patientId).sort((a, b) => b.at - a.at);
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
 * A stored history, read back: damaged entries are dropped, and so are entries of anyone but
 * `patientId` (none when signed out), past the cap.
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
