/*
 * Checks the queue wait estimate from recorded answers to displayed text. Position and minute
 * pairs are replayed in order through observePosition, and the samples it keeps feed the pace, the
 * minutes left and the Spanish line. Times are written in minutes and converted to milliseconds at
 * the calls, so no clock is involved.
 */
import {
  estimateText,
  estimateWaitMinutes,
  observePosition,
  pacePerPosition,
  type PositionSample,
} from './waitEstimate';

const MIN = 60_000;

/** The samples kept after a run of queue answers: [position, minute of arrival]. */
function observed(answers: readonly [number, number][]): PositionSample[] {
  // Each answer builds on the samples returned for the one before, so repeats, restarts and
  // trimming take effect here: [5, 0], [5, 1], [4, 3] leaves two samples, not three.
  return answers.reduce<PositionSample[]>(
    (samples, [position, minute]) => observePosition(samples, position, minute * MIN),
    [],
  );
}

describe('the wait estimate from the positions seen', () => {
  // Each row holds a label, the answers, the current minute and the expected minutes, null meaning
  // no estimate. For the row at 6.5, the pace is 2 minutes and three positions remain: 3 × 2 − 1.5
  // = 4.5, rounded up to 5. In the silent line, 6.5 minutes without a move exceeds three paces of
  // 2, hence null.
  it.each<[string, [number, number][], number, number | null]>([
    ['no answer yet', [], 0, null],
    ['one answer', [[5, 0]], 1, null],
    [
      'one move: where the line stood, no pace yet',
      [
        [5, 0],
        [4, 3],
      ],
      3,
      null,
    ],
    [
      'the same position repeated is no move',
      [
        [5, 0],
        [5, 1],
        [5, 2],
        [4, 3],
      ],
      3,
      null,
    ],
    // Moves at 3 and 5: two minutes for one position, four positions left.
    [
      'two moves, steady pace, right after the move',
      [
        [5, 0],
        [4, 3],
        [3, 5],
      ],
      5,
      6,
    ],
    [
      'two moves: the time since the last one is taken off',
      [
        [5, 0],
        [4, 3],
        [3, 5],
      ],
      6.5,
      5,
    ],
    [
      'rounded up to whole minutes',
      [
        [5, 0],
        [4, 3],
        [3, 4.5],
      ],
      4.5,
      5,
    ],
    // Intervals of 2, 2, 2 and 20 minutes: the median ignores the one long consultation.
    [
      'one slow move does not swing it',
      [
        [7, 0],
        [6, 1],
        [5, 3],
        [4, 5],
        [3, 7],
        [2, 27],
      ],
      27,
      4,
    ],
    // Two positions in 4 minutes count as two moves of 2 minutes each.
    [
      'a move over several positions counts each',
      [
        [6, 0],
        [5, 1],
        [3, 5],
      ],
      5,
      6,
    ],
    [
      'at the head of the line: one pace left',
      [
        [3, 0],
        [2, 2],
        [1, 4],
      ],
      4,
      2,
    ],
    [
      'overdue on the last position: still one minute',
      [
        [3, 0],
        [2, 2],
        [1, 4],
      ],
      9,
      1,
    ],
    [
      'a line silent for over three paces: unknown again',
      [
        [4, 0],
        [3, 2],
        [2, 4],
      ],
      10.5,
      null,
    ],
    [
      'the patient queued again (position went up): start over',
      [
        [4, 0],
        [3, 2],
        [2, 4],
        [6, 5],
      ],
      5,
      null,
    ],
    [
      'after starting over, two new moves give a new pace',
      [
        [4, 0],
        [3, 2],
        [2, 4],
        [6, 5],
        [5, 6],
        [4, 7],
      ],
      7,
      4,
    ],
    [
      'no place in the line',
      [
        [3, 0],
        [2, 2],
        [0, 4],
      ],
      4,
      null,
    ],
  ])('%s', (_label, answers, nowMinute, minutes) => {
    const samples = observed(answers);
    expect(estimateWaitMinutes(samples, nowMinute * MIN)).toBe(minutes);
    expect(estimateText(samples, nowMinute * MIN)).toBe(
      minutes === null ? null : `Tiempo estimado: ~${minutes} min`,
    );
  });

  it('keeps only the recent pace: a fast start is forgotten after the window', () => {
    // Ten quick moves of 1 minute, then twelve of 5 minutes.
    const answers: [number, number][] = [[30, 0]];
    // Running clock in minutes; each += yields the updated value, so the first move lands at
    // minute 1 and the last at minute 70.
    let minute = 0;
    for (let n = 1; n <= 10; n += 1) answers.push([30 - n, (minute += 1)]);
    for (let n = 11; n <= 22; n += 1) answers.push([30 - n, (minute += 5)]);
    // Of 23 answers the last twelve samples stay, n = 11 to 22. The pace skips the interval
    // between the first two, leaving ten intervals of 5 minutes.
    expect(pacePerPosition(observed(answers))).toBe(5 * MIN);
  });

  it('ignores answers that are not numbers and answers from before the last one', () => {
    const samples = observed([
      [4, 0],
      [3, 2],
    ]);
    expect(observePosition(samples, Number.NaN, 3 * MIN)).toEqual(samples);
    // Minute 1 precedes the last sample's minute 2, so the record restarts with this answer alone,
    // even though position 2 would otherwise continue the descent.
    expect(observePosition(samples, 2, 1 * MIN)).toEqual([{ position: 2, at: MIN }]);
  });
});
