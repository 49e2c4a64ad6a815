import type { SessionEndCause } from '../types';
import { VIDEO_CLOSE } from '../../../../wire/videoClose';

/** How long the local client keeps trying to get its signalling connection back. */
export const RECONNECT_LIMIT_MS = 20_000;
/**
 * How long an ICE restart may take to bring the media path back before the session is joined
 * again: a restart that works does so within a round of connectivity checks (about a second on
 * a live link), and the re-join still has most of the overall limit left.
 */
export const ICE_RESTART_MS = 5_000;
const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 4_000;

/**
 * The wait before retry number `attempt` (0 for the first), doubling from 0.5 s up to 4 s; or
 * null once the retry would start after `RECONNECT_LIMIT_MS` from the loss, when the client
 * gives up and reports the session disconnected.
 */
export function retryDelay(attempt: number, elapsedMs: number): number | null {
  const delay = Math.min(FIRST_DELAY_MS * 2 ** attempt, MAX_DELAY_MS);
  return elapsedMs + delay > RECONNECT_LIMIT_MS ? null : delay;
}

/**
 * How a close after which retrying cannot help ends the session, or null for a close that may be
 * retried. A replaced connection must not push back; a refusal stays a refusal, also when the
 * service restarted and no longer knows the session.
 */
export function finalCloseCause(code: number): SessionEndCause | null {
  switch (code) {
    case VIDEO_CLOSE.refused:
    case VIDEO_CLOSE.protocol:
      return 'refused';
    case VIDEO_CLOSE.ended:
      return 'ended';
    case VIDEO_CLOSE.replaced:
      return 'replaced';
    default:
      return null;
  }
}
