import type { CallQualityReading } from './callStats';

/**
 * The patient's picture cannot be sent well under these: at 100 kbps a phone's encoder is down
 * to a blurred picture, and under 5 frames a second motion is gone, while the same link still
 * carries speech (about 50 kbps).
 */
export const POOR_SENDING = { sentVideoKbps: 100, sentVideoFps: 5 } as const;
/** Poor sending must last this long, so that the encoder's start and a short dip do not count. */
export const PAUSE_AFTER_MS = 10_000;

export interface AutoAudioOnlyState {
  /** Since when (ms) the sent picture has been poor without a break, or null. */
  poorSince: number | null;
  /** Whether the rule paused the picture; only the patient resumes it. */
  paused: boolean;
}

export const AUTO_AUDIO_ONLY_START: AutoAudioOnlyState = { poorSince: null, paused: false };

const poor = (reading: CallQualityReading): boolean =>
  (reading.sentVideoKbps !== null && reading.sentVideoKbps < POOR_SENDING.sentVideoKbps) ||
  (reading.sentVideoFps !== null && reading.sentVideoFps < POOR_SENDING.sentVideoFps);

/**
 * The rule after one more reading. Only readings taken while the picture was sent count; once
 * it has paused the picture it never resumes it by itself (there is no sent picture left to
 * judge, and a link that was just too weak for it would be made weak again).
 */
export function nextAutoAudioOnly(
  state: AutoAudioOnlyState,
  reading: CallQualityReading,
): AutoAudioOnlyState {
  // After the patient resumes the picture, the caller starts again from AUTO_AUDIO_ONLY_START.
  if (state.paused) return state;
  if (!reading.sendingVideo || !poor(reading)) return { poorSince: null, paused: false };
  const poorSince = state.poorSince ?? reading.at - reading.spanMs;
  return { poorSince, paused: reading.at - poorSince >= PAUSE_AFTER_MS };
}
