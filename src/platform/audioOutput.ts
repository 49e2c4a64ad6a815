import { setAudioModeAsync } from 'expo-audio';

import type { AudioOutputChoice } from './audioOutput.types';

export type * from './audioOutput.types';

/**
 * Phones route the call's sound to the loudspeaker or the earpiece. The earpiece needs the
 * recording audio session on iOS (expo-audio routes through it only in that category), which a
 * call holds anyway for its microphone.
 */
export function audioOutputChoice(): AudioOutputChoice {
  return {
    kind: 'speaker',
    route: (speaker) =>
      setAudioModeAsync({
        allowsRecording: true,
        playsInSilentMode: true,
        shouldRouteThroughEarpiece: !speaker,
      }),
  };
}
