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
