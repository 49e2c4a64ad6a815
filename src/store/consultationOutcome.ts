import type { ConsultationEnding, ConsultationOutcome } from './history';
import type { EndReason, Stage } from './consultationState';

/** What is kept of a consultation once it ended, read from the machine's state alone. */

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
