import type { CameraPosition } from '../../platform/video';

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

export const hasCompleteCredentials = (connection: unknown): boolean => {
  if (typeof connection !== 'object' || connection === null) return false;
  const { api, sessionId, token } = connection as Record<string, unknown>;
  return [api, sessionId, token].every((value) => typeof value === 'string' && value !== '');
};

export { CALL_MESSAGES } from './callMessages';
