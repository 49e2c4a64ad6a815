import { isNonEmptyText } from '../platform/isNonEmptyText';
import { isRecord } from '../platform/isRecord';
import {
  initialConsultation,
  isCallStage,
  POSITIONS_KEPT,
  type Consultation,
  type ConsultRequest,
  type KeptConsultation,
  type SeenPosition,
} from './consultationState';

// Written with every change of the consultation, read back when its step first runs: both
// arrive with the machine, not with the start-up file.

export function keptConsultation({ stage, endOwed }: Consultation): KeptConsultation {
  if (stage.phase === 'queued') {
    const { request, since, positions } = stage;
    return { phase: 'queued', endOwed, request, since, positions };
  }
  if (isCallStage(stage)) {
    return {
      phase: 'suspended',
      endOwed,
      request: stage.request,
      doctorName: stage.doctor.fullName,
    };
  }
  if (stage.phase === 'suspended') {
    const { request, doctorName } = stage;
    return { phase: 'suspended', endOwed, request, doctorName };
  }
  // A first request that was out when the page went is answered to nobody: the backend may hold
  // a wait for it, so its end is owed.
  return { phase: 'idle', endOwed: endOwed || stage.phase === 'joining' };
}

function requestOf(value: unknown): ConsultRequest | undefined {
  if (!isRecord(value)) return undefined;
  const { reason, symptoms, insuranceCode, patientId } = value;
  if (
    typeof reason !== 'string' ||
    typeof symptoms !== 'string' ||
    typeof insuranceCode !== 'string' ||
    !isNonEmptyText(patientId)
  ) {
    return undefined;
  }
  return { reason, symptoms, insuranceCode, patientId };
}

const isSeen = (value: unknown): value is SeenPosition =>
  isRecord(value) && Number.isFinite(value.at) && Number.isSafeInteger(value.position);

/** The stored mark read back field by field; anything not written by this app reads as idle. */
export function restoreConsultation(kept: unknown): Consultation {
  if (!isRecord(kept)) return initialConsultation();
  const endOwed = kept.endOwed === true;
  const request = requestOf(kept.request);
  if (kept.phase === 'queued' && request && Number.isFinite(kept.since)) {
    const positions = Array.isArray(kept.positions) ? kept.positions.filter(isSeen) : [];
    return {
      endOwed,
      stage: {
        phase: 'queued',
        request,
        since: kept.since as number,
        positions: positions.slice(-POSITIONS_KEPT),
        link: 'ok',
      },
    };
  }
  if (kept.phase === 'suspended' && request) {
    const doctorName = typeof kept.doctorName === 'string' ? kept.doctorName : '';
    return { endOwed, stage: { phase: 'suspended', request, doctorName, resuming: false } };
  }
  return { endOwed, stage: { phase: 'idle' } };
}
