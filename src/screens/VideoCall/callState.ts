import { useReducer } from 'react';

import type { CameraPosition } from '../../platform/video';
import { nextCamera } from './callControls';

/**
 * What the patient sends in the call. The call's life (connecting, in call, reconnecting, its
 * end) is the consultation machine's; this is only the media the screen hands the publisher.
 */
export interface MediaState {
  publishVideo: boolean;
  publishAudio: boolean;
  cameraPosition: CameraPosition;
}

export type MediaEvent =
  | { type: 'toggleAudio' }
  | { type: 'toggleVideo' }
  | { type: 'flipCamera' }
  /** The session came back by itself, or the doctor left: both go off. */
  | { type: 'mediaOff' };

export const initialMediaState = (): MediaState => ({
  publishVideo: true,
  publishAudio: true,
  cameraPosition: 'front',
});

export function mediaReducer(state: MediaState, event: MediaEvent): MediaState {
  switch (event.type) {
    case 'toggleAudio':
      return { ...state, publishAudio: !state.publishAudio };
    case 'toggleVideo':
      return { ...state, publishVideo: !state.publishVideo };
    case 'flipCamera':
      return { ...state, cameraPosition: nextCamera(state.cameraPosition) };
    case 'mediaOff':
      return { ...state, publishVideo: false, publishAudio: false };
  }
}

export const useMediaState = () => useReducer(mediaReducer, undefined, initialMediaState);
