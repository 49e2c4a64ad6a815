/**
 * The likely rest of a wait in the queue, from the pace the patient has seen it move. Nothing is
 * guessed before there is data: the first move only says where the line stood, so a pace needs
 * two moves, and a line that stopped moving for much longer than its pace has no known pace.
 */

/** One queue answer whose position differed from the one before. */
export interface PositionSample {
  position: number;
  /** When the answer arrived, in ms. */
  at: number;
}

/** Only the recent pace counts: a queue speeds up and slows down over a day. */
const PACE_WINDOW = 10;
/** Kept samples: the window's intervals need one more sample than intervals, plus the start. */
const SAMPLES_KEPT = PACE_WINDOW + 2;
/** A line silent for this many of its own paces is no longer moving at that pace. */
const STALE_PACES = 3;

const MINUTE_MS = 60_000;

/**
 * The samples after a queue answer. An unchanged position adds nothing; a position that went up
 * (the patient queued again, the operator moved the line) starts the record afresh, since the
 * old pace no longer describes this wait.
 */
export function observePosition(
  samples: readonly PositionSample[],
  position: number,
  at: number,
): PositionSample[] {
  if (!Number.isFinite(position) || !Number.isFinite(at)) return [...samples];
  const last = samples.at(-1);
  if (last && last.position === position) return [...samples];
  if (!last || position > last.position || at < last.at) return [{ position, at }];
  return [...samples, { position, at }].slice(-SAMPLES_KEPT);
}

/**
 * Time per position: the median over the positions moved, each move between two seen moves
 * counting once for every position it covered. The median keeps one slow or fast move (a doctor
 * who took two patients at once, a long consultation) from swinging the estimate.
 */
export function pacePerPosition(samples: readonly PositionSample[]): number | null {
  const perPosition: number[] = [];
  for (let i = 2; i < samples.length; i += 1) {
    const drop = samples[i - 1].position - samples[i].position;
    const time = samples[i].at - samples[i - 1].at;
    if (drop <= 0 || time < 0) return null;
    for (let n = 0; n < drop; n += 1) perPosition.push(time / drop);
  }
  if (perPosition.length === 0) return null;
  perPosition.sort((a, b) => a - b);
  const middle = Math.floor(perPosition.length / 2);
  return perPosition.length % 2 === 1
    ? perPosition[middle]
    : (perPosition[middle - 1] + perPosition[middle]) / 2;
}

/**
 * Whole minutes likely left at `now`, rounded up, at least one; null while the pace is unknown
 * (fewer than two moves, a stalled line) or the patient holds no place.
 */
export function estimateWaitMinutes(
  samples: readonly PositionSample[],
  now: number,
): number | null {
  const last = samples.at(-1);
  if (!last || last.position < 1) return null;
  const pace = pacePerPosition(samples);
  if (pace === null || pace <= 0) return null;
  const sinceMove = Math.max(0, now - last.at);
  if (sinceMove > STALE_PACES * pace) return null;
  const left = last.position * pace - sinceMove;
  return Math.max(1, Math.ceil(left / MINUTE_MS));
}

/** The waiting room's line, or null when it must not show. */
export function estimateText(samples: readonly PositionSample[], now: number): string | null {
  const minutes = estimateWaitMinutes(samples, now);
  return minutes === null ? null : `Tiempo estimado: ~${minutes} min`;
}
