import { logger } from '../../logger';
import type { CallQualityReading, StatsCounters } from '../callStats';
import { STATS_INTERVAL_MS } from '../statsInterval';
import type {
  PublisherProps,
  SessionEndCause,
  SessionEvents,
  SubscriberProps,
  VideoError,
} from '../types';

/** Reads an SDK error without carrying anything else along (events may hold the token). */
export function toVideoError(event: unknown): VideoError {
  const source =
    typeof event === 'object' && event !== null && 'error' in event
      ? (event as { error: unknown }).error
      : event;
  const record = typeof source === 'object' && source !== null ? (source as object) : {};
  const code = 'code' in record ? String(record.code) : 'name' in record ? String(record.name) : '';
  return { code: code || 'unknown', message: 'Error del servicio de video.' };
}

type Latest<T> = { readonly current: T };

/** The SDKs' reason for a disconnection: only a network loss is not the session's own end. */
export function disconnectCause(event: unknown): SessionEndCause {
  const reason =
    typeof event === 'object' && event !== null && 'reason' in event
      ? (event as { reason: unknown }).reason
      : undefined;
  return reason === 'networkDisconnected' ? 'lost' : 'ended';
}

// Failures to connect that say the credentials were turned away (codes and names of both SDKs);
// any other failure to connect is a service that could not be reached.
const REFUSALS = new Set([
  '1004',
  '1005',
  'OT_AUTHENTICATION_ERROR',
  'OT_INVALID_SESSION_ID',
  'OT_INVALID_PARAMETER',
  'AuthenticationError',
  'InvalidSessionId',
]);

export const connectFailureCause = (error: VideoError): SessionEndCause =>
  REFUSALS.has(error.code) ? 'refused' : 'lost';

/**
 * The hosted SDKs' session notifications onto the port. The names are those of both official
 * SDKs; `exception` is where the web SDK reports session failures. A failure before the session
 * was joined means it never opened: it is reported as the session's end, once, like every other
 * end, so that the screen never waits on a session that is not coming.
 */
export function sessionHandlers(events: Latest<SessionEvents>) {
  let joined = false;
  let over = false;
  const end = (cause: SessionEndCause) => {
    if (over) return;
    over = true;
    events.current.onDisconnected?.({ cause, joined });
  };
  return {
    sessionConnected: () => {
      joined = true;
    },
    sessionDisconnected: (event?: unknown) => end(disconnectCause(event)),
    sessionReconnecting: () => events.current.onReconnecting?.(),
    sessionReconnected: () => events.current.onReconnected?.(),
    streamCreated: () => events.current.onStreamCreated?.(),
    streamDestroyed: () => events.current.onStreamDestroyed?.(),
    error: (event: unknown) => {
      const error = toVideoError(event);
      events.current.onError?.(error);
      if (!joined) end(connectFailureCause(error));
    },
  };
}

type PublisherEvents = Pick<PublisherProps, 'onStreamDestroyed' | 'onMediaDenied'>;

/** The publisher's notifications; a capture failure means the patient sends nothing. */
export function publisherHandlers(events: Latest<PublisherEvents>) {
  return {
    streamDestroyed: () => events.current.onStreamDestroyed?.(),
    accessDenied: () => events.current.onMediaDenied?.(),
    error: () => events.current.onMediaDenied?.(),
  };
}

export function subscriberHandlers(events: Latest<Pick<SubscriberProps, 'onConnected'>>) {
  return { subscriberConnected: () => events.current.onConnected?.() };
}

/** The web SDK names the camera by the browser's facing mode. */
export const facingMode = (camera: 'front' | 'back'): 'user' | 'environment' =>
  camera === 'front' ? 'user' : 'environment';

/** An SDK stats event: the phone SDK gives its fields as they are, or as a JSON text. */
function statsRecord(event: unknown): Record<string, unknown> {
  const value =
    typeof event === 'object' && event !== null && 'jsonStats' in event
      ? (event as { jsonStats: unknown }).jsonStats
      : event;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return statsRecord(Array.isArray(parsed) ? parsed[0] : parsed);
    } catch {
      return {};
    }
  }
  if (Array.isArray(value)) return statsRecord(value[0]);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

const count = (record: Record<string, unknown>, key: string): number | null => {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/**
 * The phone SDK's network stats events onto the port's reading: the subscriber's
 * `videoNetworkStats` and `audioNetworkStats` (bytes, packets received and lost) and the
 * publisher's `videoNetworkStats` (bytes sent). They carry no frame rates, round trip or jitter,
 * which stay null. A reading is made at most every `STATS_INTERVAL_MS`, on the subscriber's video
 * event. The reading code is loaded apart (shared by both providers, a static import would move
 * it into the start-up file), so readings arrive a moment after their event.
 */
export function networkStatsCollector(
  emit: (reading: CallQualityReading) => void,
  now: () => number = Date.now,
) {
  let video: Record<string, unknown> = {};
  let audio: Record<string, unknown> = {};
  let sentBytes: number | null = null;
  let sendingVideo = true;
  let last: StatsCounters | null = null;
  const sum = (a: number | null, b: number | null) =>
    a === null && b === null ? null : (a ?? 0) + (b ?? 0);
  return {
    setSendingVideo(on: boolean) {
      sendingVideo = on;
    },
    publisherVideo(event: unknown) {
      sentBytes = count(statsRecord(event), 'videoBytesSent');
    },
    subscriberAudio(event: unknown) {
      audio = statsRecord(event);
    },
    subscriberVideo(event: unknown) {
      video = statsRecord(event);
      const at = now();
      if (last && at - last.at < STATS_INTERVAL_MS) return;
      const counters: StatsCounters = {
        at,
        receivedVideoBytes: count(video, 'videoBytesReceived'),
        receivedVideoFrames: null,
        sentVideoBytes: sentBytes,
        sentVideoFrames: null,
        receivedPackets: sum(
          count(video, 'videoPacketsReceived'),
          count(audio, 'audioPacketsReceived'),
        ),
        lostPackets: sum(count(video, 'videoPacketsLost'), count(audio, 'audioPacketsLost')),
        roundTripMs: null,
        jitterMs: null,
      };
      const before = last;
      const sending = sendingVideo;
      last = counters;
      if (!before) return;
      import('../callStats').then(
        ({ readingBetween }) => {
          const reading = readingBetween(before, counters, sending);
          if (reading) emit(reading);
        },
        (failure: unknown) => logger.swallowed('call statistics', failure),
      );
    },
  };
}

export type NetworkStatsCollector = ReturnType<typeof networkStatsCollector>;
