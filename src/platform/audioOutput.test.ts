/*
 * Checks that choosing the loudspeaker or the earpiece reaches expo-audio as the opposite earpiece
 * flag, with the recording session kept on both ways; the audio module is mocked.
 */
import { setAudioModeAsync } from 'expo-audio';

import { audioOutputChoice } from './audioOutput';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));

describe('the phone audio output', () => {
  it.each([
    [true, false],
    [false, true],
  ])('loudspeaker %p routes through the earpiece: %p', async (speaker, earpiece) => {
    const choice = audioOutputChoice();
    // Narrows the union, since only the `speaker` kind has `route`.
    if (choice.kind !== 'speaker') throw new Error(`phones choose the speaker, not ${choice.kind}`);
    await choice.route(speaker);
    // The earpiece only takes the sound in the recording session on iOS.
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: true,
      playsInSilentMode: true,
      shouldRouteThroughEarpiece: earpiece,
    });
  });
});
