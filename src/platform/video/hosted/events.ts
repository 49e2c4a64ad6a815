import type { PublisherProps, SessionEvents, SubscriberProps, VideoError } from '../types';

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

/**
 * The hosted SDKs' session notifications, one to one onto the port. The names are those of both
 * official SDKs; `exception` is where the web SDK reports session failures.
 */
export function sessionHandlers(events: Latest<SessionEvents>) {
  return {
    sessionDisconnected: () => events.current.onDisconnected?.(),
    sessionReconnecting: () => events.current.onReconnecting?.(),
    sessionReconnected: () => events.current.onReconnected?.(),
    streamCreated: () => events.current.onStreamCreated?.(),
    streamDestroyed: () => events.current.onStreamDestroyed?.(),
    error: (event: unknown) => events.current.onError?.(toVideoError(event)),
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
