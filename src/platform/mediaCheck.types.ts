import type { ComponentType } from 'react';

/** An open camera and microphone check: its picture, its sound level, and its end. */
export interface MediaCheck {
  /** The camera's picture, drawn by `MediaPreview`. */
  readonly stream: unknown;
  /** The microphone's loudness now, from 0 (silence) to 1. */
  level(): number;
  /** Stops every track and the level's analysis; nothing is left holding the devices. */
  stop(): void;
}

/**
 * Why the check could not open, in the patient's words; `fix: 'settings'` when the way out is a
 * permission in the system's settings, which `openSettings` opens.
 */
export type MediaCheckFailure = { ok: false; message: string; fix?: 'settings' };

export type MediaCheckResult = { ok: true; check: MediaCheck } | MediaCheckFailure;

export interface MediaPreviewProps {
  check: MediaCheck;
  /** The picture could not start after the check opened (the camera is gone or taken). */
  onFailure?(message: string): void;
}

export interface MediaCheckModule {
  /** False where this build cannot show the check; the control is then not offered. */
  available: boolean;
  openMediaCheck(): Promise<MediaCheckResult>;
  MediaPreview: ComponentType<MediaPreviewProps>;
  /** Opens this app's page of the system settings, where a refused permission is given back. */
  openSettings?(): void;
}

export const MEDIA_REFUSED =
  'No tiene permiso para usar la cámara o el micrófono. Permítalo en la configuración del navegador (el icono junto a la dirección) y vuelva a probar.';
export const MEDIA_MISSING =
  'No encontramos una cámara o un micrófono. Conecte uno y vuelva a probar.';
export const MEDIA_BUSY =
  'Otra aplicación está usando la cámara o el micrófono. Ciérrela y vuelva a probar.';
export const MEDIA_FAILED =
  'No se pudo probar la cámara y el micrófono. Vuelva a intentarlo en unos segundos.';

/** The message for a refusal of the browser's or the phone's media request. */
export function mediaFailureMessage(failure: unknown): string {
  const name = (failure as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return MEDIA_REFUSED;
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return MEDIA_MISSING;
    case 'NotReadableError':
    case 'TrackStartError':
      return MEDIA_BUSY;
    default:
      return MEDIA_FAILED;
  }
}
