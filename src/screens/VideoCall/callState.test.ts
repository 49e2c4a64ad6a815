/*
 * Exercises the call reducer as a pure function, without React or a video session. Each table row
 * replays a list of event types from an active call and checks the resulting state, and a last
 * test covers calls that are no longer or never active.
 */
import { callReducer, initialCallState, type CallEvent, type CallState } from './callState';

/**
 * Folds the events from left to right, each one acting on the state the previous one left.
 */
const run = (events: CallEvent['type'][], from: CallState = initialCallState(true)) =>
  events.reduce((state, type) => callReducer(state, { type } as CallEvent), from);

describe('callReducer', () => {
  it.each<[string, CallEvent['type'][], Partial<CallState>]>([
    [
      'opens sending picture and sound from the front camera',
      [],
      { publishVideo: true, publishAudio: true, cameraPosition: 'front' },
    ],
    [
      'toggles sound and picture',
      ['toggleAudio', 'toggleVideo'],
      { publishAudio: false, publishVideo: false },
    ],
    ['flips the camera back and forth', ['flipCamera'], { cameraPosition: 'back' }],
    ['flips twice back to the front', ['flipCamera', 'flipCamera'], { cameraPosition: 'front' }],
    [
      'blocks the toggles while reconnecting',
      ['reconnecting', 'toggleAudio', 'toggleVideo', 'flipCamera'],
      { reconnecting: true, publishAudio: true, publishVideo: true, cameraPosition: 'front' },
    ],
    [
      'comes back from reconnecting with both off',
      ['reconnecting', 'reconnected'],
      { reconnecting: false, publishAudio: false, publishVideo: false },
    ],
    [
      'keeps the doctor once connected, through a reconnection',
      ['doctorConnected', 'reconnecting', 'reconnected'],
      { doctorConnected: true },
    ],
    [
      'switches both off when the doctor leaves',
      ['doctorConnected', 'doctorLeft'],
      { publishAudio: false, publishVideo: false },
    ],
    [
      'ends, and the overlay goes with it',
      ['reconnecting', 'ended'],
      { active: false, reconnecting: false },
    ],
  ])('%s', (_label, events, expected) => {
    // A partial match: each row names only the fields its events are about.
    expect(run(events)).toMatchObject(expected);
  });

  it('changes nothing once ended or never active', () => {
    const ended = run(['ended']);
    for (const type of ['toggleAudio', 'reconnecting', 'doctorConnected', 'flipCamera'] as const) {
      // `toBe` asks for the very same object, not an equal copy; React can skip a render when a
      // reducer returns its current state.
      expect(callReducer(ended, { type })).toBe(ended);
    }
    const never = initialCallState(false);
    expect(run(['reconnecting', 'toggleVideo'], never)).toBe(never);
  });
});
