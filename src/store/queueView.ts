import { isCallStage, type Stage } from './consultationState';
import { estimateText, observePosition, type PositionSample } from './waitEstimate';

/**
 * What the waiting room tells of the wait, read from the machine's state alone: the estimate
 * from the places it kept, and the changes said aloud. Only the room's own code loads it.
 */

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
