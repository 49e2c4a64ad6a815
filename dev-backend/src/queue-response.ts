import type { Doctor } from './doctors';
import type { QueueState } from './queue';
import type { VideoConnection, VideoCredentials } from './video';

export type QueueResponse =
  | { position: number; status: 'waiting' }
  | { position: 0; status: 'in_call'; connection: VideoConnection; doctor: Doctor };

/** Until a doctor is assigned there is no `connection` at all; the app keeps waiting. */
export function queueResponse(state: QueueState, video: VideoCredentials): QueueResponse {
  if (state.kind === 'waiting') return { position: state.position, status: 'waiting' };
  const { call } = state;
  return {
    position: 0,
    status: 'in_call',
    connection: video.connection(call.sessionId, call.patientId),
    doctor: call.doctor,
  };
}
