/*
 * Two readings of a waiting stage are checked against tables: the estimate text at a given moment,
 * and the sentence spoken between two stages. Each row builds its stages from literal positions
 * and passes the clock in as a number, so no timer or store is involved. A null result means that
 * nothing is shown or said, and the rows fix where that happens as much as they fix the texts.
 */
import { spokenChange, waitEstimateOf } from './queueView';
import type { ConsultRequest, SeenPosition, Stage } from './consultationState';

const request: ConsultRequest = {
  reason: 'Fiebre',
  symptoms: 'Tos',
  insuranceCode: '1',
  patientId: 'p-1',
};
const MIN = 60_000;
/**
 * Each pair is [time in ms, position], oldest first, since the last pair counts as the present
 * place. The narrowed return type lets a row spread the result and change `link` alone.
 */
const queued = (...places: [number, number][]): Extract<Stage, { phase: 'queued' }> => ({
  phase: 'queued',
  request,
  since: 0,
  positions: places.map(([at, position]): SeenPosition => ({ at, position })),
  link: 'ok',
});
const assigned = (fullName: string): Stage => ({
  phase: 'assigned',
  request,
  credentials: { apiKey: 'k', sessionId: 's', token: 't' },
  doctor: { fullName, speciality: '', graduationYear: '' },
  assignedAt: 0,
  video: { audioOnly: false, auto: { poorSince: null, paused: false } },
});

describe('the estimate from the places the machine kept', () => {
  // Two moves of 2 min at place 3 give 3 × 2 = 6 min. At 5.5 min, 1.5 have passed since the last
  // move, and the 4.5 left show as 5. At 11 min the line has stood for 7, beyond three paces (6),
  // so the text goes away.
  it.each<[string, Stage, number, string | null]>([
    ['one place: nothing yet', queued([0, 5]), MIN, null],
    ['one move: where the line stood, no pace', queued([0, 5], [2 * MIN, 4]), 2 * MIN, null],
    [
      'two moves of 2 min, three places left',
      queued([0, 5], [2 * MIN, 4], [4 * MIN, 3]),
      4 * MIN,
      'Tiempo estimado: ~6 min',
    ],
    [
      'counted down from the last move',
      queued([0, 5], [2 * MIN, 4], [4 * MIN, 3]),
      5.5 * MIN,
      'Tiempo estimado: ~5 min',
    ],
    [
      'a line still for more than three paces',
      queued([0, 5], [2 * MIN, 4], [4 * MIN, 3]),
      11 * MIN,
      null,
    ],
    [
      'a place that went up starts over',
      queued([0, 5], [2 * MIN, 4], [4 * MIN, 3], [5 * MIN, 6]),
      5 * MIN,
      null,
    ],
    ['no longer queued', assigned('Luis Mora'), 0, null],
  ])('%s', (_name, stage, now, expected) => {
    expect(waitEstimateOf(stage, now)).toBe(expected);
  });
});

describe('what a screen reader is told of a step of the wait', () => {
  // The count spoken is the position less one: place 3 gives 2 people, place 1 gives none.
  it.each<[string, Stage, Stage, string | null]>([
    ['the line moves', queued([0, 4]), queued([0, 4], [1, 3]), 'Hay 2 personas antes que usted.'],
    ['one ahead', queued([0, 3]), queued([0, 3], [1, 2]), 'Hay 1 persona antes que usted.'],
    [
      'the head of the line',
      queued([0, 2]),
      queued([0, 2], [1, 1]),
      'Es su turno: no hay personas antes que usted.',
    ],
    [
      'a place that went up is a change too',
      queued([0, 2]),
      queued([0, 2], [1, 5]),
      'Hay 4 personas antes que usted.',
    ],
    ['the same place again', queued([0, 3]), { ...queued([0, 3]), link: 'server' }, null],
    ['the first place is shown, not a change', { phase: 'joining', request }, queued([0, 3]), null],
    [
      'a doctor assigned',
      queued([0, 1]),
      assigned('Luis Mora'),
      'Su médico está listo: Dr. Luis Mora. Conectando con la consulta.',
    ],
    [
      'a doctor without a name',
      queued([0, 1]),
      assigned(''),
      'Su médico está listo. Conectando con la consulta.',
    ],
    [
      'a call going on is not the arrival',
      assigned('Luis Mora'),
      { ...assigned('Luis Mora'), phase: 'connecting', since: 0, slow: false } as Stage,
      null,
    ],
  ])('%s', (_name, before, after, expected) => {
    expect(spokenChange(before, after)).toBe(expected);
  });
});
