/*
 * A table of cases for the media reducer, where each row lists event names and the state expected
 * after the last of them. The events are folded over a fresh opening state, so no row depends on
 * another, and the whole state is compared, so a field that changes by mistake fails its row too.
 */
import { initialMediaState, mediaReducer, type MediaEvent, type MediaState } from './callState';

/**
 * An empty list gives back the opening state, which is how the first row checks the defaults.
 */
const run = (events: MediaEvent['type'][]) =>
  events.reduce((state, type) => mediaReducer(state, { type }), initialMediaState());

describe('mediaReducer', () => {
  it.each<[string, MediaEvent['type'][], MediaState]>([
    [
      'opens sending picture and sound from the front camera',
      [],
      { publishVideo: true, publishAudio: true, cameraPosition: 'front' },
    ],
    [
      'toggles sound and picture',
      ['toggleAudio', 'toggleVideo'],
      { publishAudio: false, publishVideo: false, cameraPosition: 'front' },
    ],
    [
      'flips the camera back and forth',
      ['flipCamera'],
      { publishAudio: true, publishVideo: true, cameraPosition: 'back' },
    ],
    [
      'flips twice back to the front',
      ['flipCamera', 'flipCamera'],
      { publishAudio: true, publishVideo: true, cameraPosition: 'front' },
    ],
    [
      'switches both off and keeps the camera chosen',
      ['flipCamera', 'mediaOff'],
      { publishAudio: false, publishVideo: false, cameraPosition: 'back' },
    ],
    [
      'turns each back on after they went off',
      ['mediaOff', 'toggleAudio', 'toggleVideo'],
      { publishAudio: true, publishVideo: true, cameraPosition: 'front' },
    ],
  ])('%s', (_label, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});
