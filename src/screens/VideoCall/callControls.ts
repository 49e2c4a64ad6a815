import type { CameraPosition, SessionEnd } from '../../platform/video';
import type { EndReason } from '../../store';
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

/** What the patient is told when the session ended without them leaving it. */
export function endMessage(end: SessionEnd, online: boolean): string {
  if (!online) return CALL_MESSAGES.offline;
  if (end.cause === 'replaced') return CALL_MESSAGES.replaced;
  if (!end.joined) return CALL_MESSAGES.notStarted;
  // A refusal after joining is a service that no longer knows the session (it restarted).
  return end.cause === 'ended' ? CALL_MESSAGES.ended : CALL_MESSAGES.interrupted;
}

/** How the machine files an end the patient did not choose. */
export function endReason(end: SessionEnd, online: boolean): EndReason {
  if (!online) return 'lost';
  if (!end.joined) return 'notStarted';
  if (end.cause === 'ended') return 'sessionEnded';
  return end.cause === 'replaced' ? 'refused' : 'lost';
}

/** The line shown until the doctor's stream arrives. */
export const connectingText = (doctorName: string | undefined): string =>
  doctorName ? `Conectando con Dr. ${doctorName}…` : 'Conectando con el médico…';

export { CALL_MESSAGES } from './callMessages';
