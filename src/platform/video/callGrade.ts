import type { CallQualityReading } from './callStats';

export type CallGrade = 'good' | 'weak' | 'veryWeak';

/**
 * Where a reading turns bad. The hosted service asks for at least 300 kbps for video; well under
 * half of that the doctor's picture is a slide show, and past 5 % loss or 400 ms of round trip
 * speech starts to break and overlap.
 */
export const WEAK = { receivedVideoKbps: 150, packetLoss: 0.05, roundTripMs: 400 } as const;
/** Under 50 kbps there is hardly a picture left; past 15 % loss speech drops words. */
export const VERY_WEAK = { receivedVideoKbps: 50, packetLoss: 0.15 } as const;
/**
 * To leave a grade a reading must clear its threshold by a margin, so that a link hovering at
 * the threshold does not make the indicator blink.
 */
export const WEAK_CLEARED = { receivedVideoKbps: 200, packetLoss: 0.03, roundTripMs: 300 } as const;
export const VERY_WEAK_CLEARED = { receivedVideoKbps: 70, packetLoss: 0.1 } as const;
/** A worse grade must hold this long before it shows: one slow reading is not a weak link. */
export const WORSEN_AFTER_MS = 6_000;
/** A better grade shows once it held this long: the indicator leaves within a few seconds. */
export const IMPROVE_AFTER_MS = 4_000;

const below = (value: number | null, limit: number) => value !== null && value < limit;
const above = (value: number | null, limit: number) => value !== null && value > limit;

/** The grade one reading points to, judged from the grade shown now (the hysteresis). */
export function readingGrade(reading: CallQualityReading, shown: CallGrade): CallGrade {
  const { receivedVideoKbps: kbps, packetLoss: loss, roundTripMs: rtt } = reading;
  const veryWeak =
    shown === 'veryWeak'
      ? !(
          !below(kbps, VERY_WEAK_CLEARED.receivedVideoKbps) &&
          !above(loss, VERY_WEAK_CLEARED.packetLoss)
        )
      : below(kbps, VERY_WEAK.receivedVideoKbps) || above(loss, VERY_WEAK.packetLoss);
  if (veryWeak) return 'veryWeak';
  const weak =
    shown === 'good'
      ? below(kbps, WEAK.receivedVideoKbps) ||
        above(loss, WEAK.packetLoss) ||
        above(rtt, WEAK.roundTripMs)
      : below(kbps, WEAK_CLEARED.receivedVideoKbps) ||
        above(loss, WEAK_CLEARED.packetLoss) ||
        above(rtt, WEAK_CLEARED.roundTripMs);
  return weak ? 'weak' : 'good';
}

const RANK: Record<CallGrade, number> = { good: 0, weak: 1, veryWeak: 2 };

export interface GradeState {
  shown: CallGrade;
  /** The other grade the readings have pointed to without a break, and since when (ms). */
  pending: { grade: CallGrade; since: number } | null;
}

export const FIRST_GRADE: GradeState = { shown: 'good', pending: null };

/**
 * The grade after one more reading. A reading covers its span, so a change is counted from the
 * start of the first reading that pointed to it; readings that point to different worse grades
 * keep the count going and the milder of them shows.
 */
export function nextGrade(state: GradeState, reading: CallQualityReading): GradeState {
  const pointed = readingGrade(reading, state.shown);
  if (pointed === state.shown) return { shown: state.shown, pending: null };
  const start = reading.at - reading.spanMs;
  const worse = RANK[pointed] > RANK[state.shown];
  const pending =
    state.pending && RANK[state.pending.grade] > RANK[state.shown] === worse
      ? {
          grade: worse
            ? RANK[pointed] < RANK[state.pending.grade]
              ? pointed
              : state.pending.grade
            : RANK[pointed] > RANK[state.pending.grade]
              ? pointed
              : state.pending.grade,
          since: state.pending.since,
        }
      : { grade: pointed, since: start };
  const wait = worse ? WORSEN_AFTER_MS : IMPROVE_AFTER_MS;
  return reading.at - pending.since >= wait
    ? { shown: pending.grade, pending: null }
    : { shown: state.shown, pending };
}
