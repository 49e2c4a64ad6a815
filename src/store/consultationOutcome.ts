import type { ConsultationEnding, ConsultationOutcome } from './history';
import { isCallStage, type EndReason, type Stage } from './consultationState';
import { estimateText, observePosition, type PositionSample } from './waitEstimate';

/**
 * What the patient is told and kept of a consultation, read from the machine's state alone: the
 * history entry of its end, the waiting room's estimate and the changes said aloud.
 */

/** How each end the machine files reads in the history. */
function endingOf(reason: EndReason, firstFrameAt: number | undefined): ConsultationEnding {
  switch (reason) {
    case 'patientHungUp':
      // Hanging up before the doctor ever showed is a call that never began, not a consultation.
      return firstFrameAt === undefined ? 'not_started' : 'patient';
    case 'doctorHungUp':
      return 'doctor';
    case 'lost':
      return 'connection';
    case 'refused':
      return 'elsewhere';
    case 'notStarted':
      return 'not_started';
    case 'cancelled':
      // Only a call left by a previous page comes here with a doctor: the patient closed it.
      return 'patient';
    case 'sessionEnded':
      return 'other';
  }
}

/**
 * The entry of a consultation that just ended, or null: a wait that ended before any doctor
 * was assigned is no consultation, and nothing is kept of it.
 */
export function outcomeOf(stage: Stage): ConsultationOutcome | null {
  if (stage.phase !== 'ended' || stage.doctorName === undefined) return null;
  return {
    doctorName: stage.doctorName,
    firstFrameAt: stage.firstFrameAt ?? null,
    endedAt: stage.endedAt,
    ending: endingOf(stage.reason, stage.firstFrameAt),
  };
}

/** True on the one step that takes a consultation into its end. */
export const justEnded = (before: Stage, after: Stage): boolean =>
  before.phase !== 'ended' && after.phase === 'ended';

/** The wait's moves as the estimate reads them, from the places the machine kept. */
export const queueSamples = (stage: Stage): PositionSample[] =>
  stage.phase === 'queued'
    ? stage.positions.reduce<PositionSample[]>(
        (samples, seen) => observePosition(samples, seen.position, seen.at),
        [],
      )
    : [];

/** "Tiempo estimado: ~N min" while queued with a known pace, else null (nothing is shown). */
export const waitEstimateOf = (stage: Stage, now: number): string | null =>
  estimateText(queueSamples(stage), now);

const placeOf = (stage: Stage): number | undefined =>
  stage.phase === 'queued' ? stage.positions.at(-1)?.position : undefined;

/** What a screen reader is told of a step of the wait, or null when nothing changed for it. */
export function spokenChange(before: Stage, after: Stage): string | null {
  if (before.phase === 'queued' && isCallStage(after) && after.phase === 'assigned') {
    const name = after.doctor.fullName;
    return name
      ? `Su médico está listo: Dr. ${name}. Conectando con la consulta.`
      : 'Su médico está listo. Conectando con la consulta.';
  }
  const was = placeOf(before);
  const now = placeOf(after);
  if (was === undefined || now === undefined || was === now) return null;
  const ahead = now > 1 ? now - 1 : 0;
  if (ahead === 0) return 'Es su turno: no hay personas antes que usted.';
  return ahead === 1 ? 'Hay 1 persona antes que usted.' : `Hay ${ahead} personas antes que usted.`;
}
