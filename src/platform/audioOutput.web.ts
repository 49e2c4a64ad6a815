import type { AudioOutputChoice, AudioOutputDevice } from './audioOutput.types';

export type * from './audioOutput.types';

const canMoveSound = (): boolean =>
  typeof HTMLMediaElement !== 'undefined' && 'setSinkId' in HTMLMediaElement.prototype;

/**
 * The browser's output devices. Their names are only given once the page may use the
 * microphone (as during a call); a device without one gets a numbered name.
 */
async function list(): Promise<AudioOutputDevice[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  const outputs = devices.filter((device) => device.kind === 'audiooutput');
  return outputs.map((device, index) => ({
    id: device.deviceId === 'default' ? '' : device.deviceId,
    label: device.label || (index === 0 ? 'Salida predeterminada' : `Salida de audio ${index + 1}`),
  }));
}

/** Only where `setSinkId` exists: elsewhere the sound stays on the system's output. */
export function audioOutputChoice(): AudioOutputChoice {
  return canMoveSound() && typeof navigator !== 'undefined' && navigator.mediaDevices
    ? { kind: 'devices', list }
    : { kind: 'none' };
}
