import { useReducer } from 'react';

import type { CameraPosition } from '../../platform/video';
import { nextCamera } from './callControls';

/** What the call screen shows, changed only by the events below. */
export interface CallState {
  /** The credentials were complete and the call has not ended; nothing is drawn once false. */
  active: boolean;
  publishVideo: boolean;
  publishAudio: boolean;
  cameraPosition: CameraPosition;
  /** The doctor's stream is being received; once true it stays true. */
  doctorConnected: boolean;
  /** The session is getting its connection back; only hanging up is possible meanwhile. */
  reconnecting: boolean;
}

export type CallEvent =
  | { type: 'toggleAudio' }
  | { type: 'toggleVideo' }
  | { type: 'flipCamera' }
  | { type: 'reconnecting' }
  | { type: 'reconnected' }
  | { type: 'doctorConnected' }
  | { type: 'doctorLeft' }
  | { type: 'ended' };

export const initialCallState = (active: boolean): CallState => ({
  active,
  publishVideo: true,
  publishAudio: true,
  cameraPosition: 'front',
  doctorConnected: false,
  reconnecting: false,
});

const mediaOff = (state: CallState): CallState => ({
  ...state,
  publishVideo: false,
  publishAudio: false,
});

export function callReducer(state: CallState, event: CallEvent): CallState {
  if (!state.active) return state;
  switch (event.type) {
    case 'toggleAudio':
      return state.reconnecting ? state : { ...state, publishAudio: !state.publishAudio };
    case 'toggleVideo':
      return state.reconnecting ? state : { ...state, publishVideo: !state.publishVideo };
    case 'flipCamera':
      return state.reconnecting
        ? state
        : { ...state, cameraPosition: nextCamera(state.cameraPosition) };
    case 'reconnecting':
      return { ...state, reconnecting: true };
    case 'reconnected':
      // Camera and microphone come back switched off; the patient turns them on again.
      return { ...mediaOff(state), reconnecting: false };
    case 'doctorConnected':
      return { ...state, doctorConnected: true };
    case 'doctorLeft':
      return mediaOff(state);
    case 'ended':
      return { ...state, active: false, reconnecting: false };
  }
}

export const useCallState = (active: boolean) => useReducer(callReducer, active, initialCallState);
