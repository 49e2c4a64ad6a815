import { isNonEmptyText } from '../../platform/isNonEmptyText';
import { isRecord } from '../../platform/isRecord';
import type { CameraPosition, SessionEnd, VideoCredentials } from '../../platform/video';
import { CALL_MESSAGES } from './callMessages';

/** Icon and spoken name of each call button for the current state. */
export const micButton = (publishAudio: boolean) =>
  publishAudio
    ? { icon: 'mic', label: 'Silenciar micrófono' }
    : { icon: 'mic-off', label: 'Activar micrófono' };

export const cameraButton = (publishVideo: boolean) =>
  publishVideo
    ? { icon: 'video', label: 'Apagar cámara' }
    : { icon: 'video-off', label: 'Encender cámara' };

export const flipButtonLabel = (camera: CameraPosition) =>
  camera === 'front' ? 'Usar cámara trasera' : 'Usar cámara frontal';

export const nextCamera = (camera: CameraPosition): CameraPosition =>
  camera !== 'front' ? 'front' : 'back';

/** The session's credentials from the queue record's connection, when all three are there. */
export function callCredentials(connection: unknown): VideoCredentials | null {
  if (!isRecord(connection)) return null;
  const { api, sessionId, token } = connection;
  return isNonEmptyText(api) && isNonEmptyText(sessionId) && isNonEmptyText(token)
    ? { apiKey: api, sessionId, token }
    : null;
}

/** What the patient is told when the session ended without them leaving it. */
export function endMessage(end: SessionEnd, online: boolean): string {
  if (!online) return CALL_MESSAGES.offline;
  if (end.cause === 'replaced') return CALL_MESSAGES.replaced;
  if (!end.joined) return CALL_MESSAGES.notStarted;
  // A refusal after joining is a service that no longer knows the session (it restarted).
  return end.cause === 'ended' ? CALL_MESSAGES.ended : CALL_MESSAGES.interrupted;
}

/** The line shown until the doctor's stream arrives. */
export const connectingText = (doctorName: string | undefined): string =>
  doctorName ? `Conectando con Dr. ${doctorName}…` : 'Conectando con el médico…';

export { CALL_MESSAGES } from './callMessages';
