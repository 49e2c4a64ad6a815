import React, { useSyncExternalStore } from 'react';
import { Linking, Platform } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type PermissionResponse,
  type RecordingOptions,
} from 'expo-audio';
import { deleteAsync } from 'expo-file-system/legacy';

import { appIdentity } from './appIdentity';
import { logger } from './logger';
import type {
  MediaCheck,
  MediaCheckFailure,
  MediaCheckModule,
  MediaCheckResult,
  MediaPreviewProps,
} from './mediaCheck.types';
import { MEDIA_FAILED } from './mediaCheck.types';

export * from './mediaCheck.types';

// A phone has no address bar: a refusal is mended in the system's settings, which the check
// offers to open.
export const PHONE_MEDIA_REFUSED = `No dio permiso para usar la cámara o el micrófono. Vuelva a probar y elija Permitir, o actívelos en la configuración del teléfono, en los permisos de ${appIdentity.displayName}.`;
export const PHONE_MEDIA_BLOCKED = `El teléfono no deja usar la cámara o el micrófono a ${appIdentity.displayName}. Abra la configuración, active la cámara y el micrófono en los permisos de ${appIdentity.displayName} y vuelva a probar.`;
export const PHONE_MEDIA_MISSING =
  'No encontramos el micrófono de su teléfono. Si usa auriculares, conéctelos de nuevo y vuelva a probar.';
export const PHONE_MICROPHONE_BUSY =
  'No se pudo encender el micrófono. Cierre las demás aplicaciones que lo usen (una llamada, una grabadora) y vuelva a probar.';
export const PHONE_CAMERA_FAILED =
  'No se pudo encender la cámara frontal: puede que el teléfono no tenga una o que otra aplicación la esté usando. Cierre las demás aplicaciones y vuelva a probar.';

/** Below this the meter reads silence; the recorders report down to -160 dBFS. */
const SILENCE_DB = -60;

/**
 * The recorder's loudness (dBFS: 0 is full scale, iOS an average, Android a peak) as a share of
 * the meter, linear in decibels from `SILENCE_DB` to full scale, the way the ear hears it.
 */
export function levelFromDecibels(decibels: number | null | undefined): number {
  if (decibels == null || !Number.isFinite(decibels)) return 0;
  return Math.min(1, Math.max(0, (decibels - SILENCE_DB) / -SILENCE_DB));
}

type Permission = Pick<PermissionResponse, 'granted' | 'canAskAgain'>;

/** The way out of a refused camera or microphone, or null when both were granted. */
export function permissionFailure(
  camera: Permission,
  microphone: Permission,
): MediaCheckFailure | null {
  const refused = [camera, microphone].filter((permission) => !permission.granted);
  if (refused.length === 0) return null;
  // Once refused for good (Android's "don't ask again", iOS after the first answer) the prompt
  // never shows again, and only the settings give the permission back.
  const forGood = refused.some((permission) => !permission.canAskAgain);
  return {
    ok: false,
    message: forGood ? PHONE_MEDIA_BLOCKED : PHONE_MEDIA_REFUSED,
    fix: 'settings',
  };
}

/**
 * The recorder's own options for this platform, as expo-audio's recorder hook builds them. Only
 * the level is wanted: a small mono file in the cache, deleted when the check closes.
 */
function meteringOptions(): Partial<RecordingOptions> {
  const { android, ios, web, ...common } = RecordingPresets.LOW_QUALITY;
  const own = Platform.OS === 'ios' ? ios : Platform.OS === 'android' ? android : web;
  return { ...common, numberOfChannels: 1, directory: 'cache', isMeteringEnabled: true, ...own };
}

/** Whether the camera's picture may still be drawn; the preview follows it. */
class CameraFeed {
  private live = true;
  private readonly listeners = new Set<() => void>();

  isLive = () => this.live;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  end() {
    this.live = false;
    this.listeners.forEach((listener) => listener());
  }
}

// Recording puts iOS's audio session in play-and-record; leaving it so would let the tone sound
// through the silent switch. Sent before the recorder is released, so that it reaches the
// session before a call that opens next sets its own.
const endRecordingMode = () =>
  setAudioModeAsync({ allowsRecording: false, playsInSilentMode: false });

async function release(recorder: AudioRecorder): Promise<void> {
  try {
    await recorder.stop();
  } catch (failure) {
    logger.swallowed('mediaCheck.stop', failure);
  }
  const file = recorder.uri;
  recorder.release();
  // The patient's voice is not kept.
  if (file) await deleteAsync(file, { idempotent: true });
}

async function startRecorder(): Promise<AudioRecorder | MediaCheckFailure> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  // expo-audio re-exports its native module's object under this name; the import rule takes it
  // for a namespace of modules.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(meteringOptions());
  try {
    await recorder.prepareToRecordAsync();
    if (recorder.getAvailableInputs().length === 0) {
      recorder.release();
      return { ok: false, message: PHONE_MEDIA_MISSING };
    }
    recorder.record();
    return recorder;
  } catch (failure) {
    logger.swallowed('mediaCheck.record', failure);
    recorder.release();
    return { ok: false, message: PHONE_MICROPHONE_BUSY };
  }
}

async function openMediaCheck(): Promise<MediaCheckResult> {
  try {
    // The same runtime permissions the call's SDK asks for, so that granting them here spares
    // the prompts there.
    const camera = await Camera.requestCameraPermissionsAsync();
    const microphone = await requestRecordingPermissionsAsync();
    const refused = permissionFailure(camera, microphone);
    if (refused) return refused;

    const recorder = await startRecorder();
    if ('ok' in recorder) {
      await endRecordingMode();
      return recorder;
    }
    const feed = new CameraFeed();
    let stopped = false;
    let unreadable = false;
    const check: MediaCheck = {
      stream: feed,
      level() {
        if (stopped) return 0;
        try {
          return levelFromDecibels(recorder.getStatus().metering);
        } catch (failure) {
          // A recorder that the system interrupted reads as silence until the check closes;
          // said once, not ten times a second.
          if (!unreadable) logger.swallowed('mediaCheck.level', failure);
          unreadable = true;
          return 0;
        }
      },
      stop() {
        if (stopped) return;
        stopped = true;
        feed.end();
        void endRecordingMode()
          .catch((failure: unknown) => logger.swallowed('mediaCheck.mode', failure))
          .then(() => release(recorder))
          .catch((failure: unknown) => logger.swallowed('mediaCheck.release', failure));
      },
    };
    return { ok: true, check };
  } catch (failure) {
    logger.swallowed('mediaCheck.open', failure);
    await endRecordingMode().catch((again: unknown) => logger.swallowed('mediaCheck.open', again));
    return { ok: false, message: MEDIA_FAILED };
  }
}

function MediaPreview({ check, onFailure }: MediaPreviewProps) {
  const feed = check.stream as CameraFeed;
  const live = useSyncExternalStore(feed.subscribe, feed.isLive);
  // Unmounting the view is what lets go of the camera.
  if (!live) return null;
  return React.createElement(CameraView, {
    facing: 'front',
    animateShutter: false,
    testID: 'device-check-preview',
    accessibilityLabel: 'Vista previa de su cámara',
    onMountError: () => onFailure?.(PHONE_CAMERA_FAILED),
    style: { width: 160, height: 120, borderRadius: 8, overflow: 'hidden' },
  });
}

export const mediaCheck: MediaCheckModule = {
  available: true,
  openMediaCheck,
  MediaPreview,
  openSettings: () =>
    void Linking.openSettings().catch((failure: unknown) =>
      logger.swallowed('mediaCheck.openSettings', failure),
    ),
};
