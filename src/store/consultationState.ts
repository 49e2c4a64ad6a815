import type { QueueResponse } from '../api';
import type { CallQualityReading } from '../platform/video';
import type { AutoAudioOnlyState } from '../platform/video/autoAudioOnly';

/**
 * The consultation machine's state, events and effects, and the form in which its state is
 * kept across a reload. The step itself (`consultation.ts`) arrives with the first event: the
 * start-up file carries only what restoring and drawing need.
 */

export interface ConsultRequest {
  reason: string;
  symptoms: string;
  insuranceCode: string;
  patientId: string;
}

export interface CallCredentials {
  apiKey: string;
  sessionId: string;
  token: string;
}

export interface CallDoctor {
  fullName: string;
  speciality: string;
  graduationYear: string;
}

/** A place the patient was told, with when it came. */
export interface SeenPosition {
  at: number;
  position: number;
}

export type EndReason =
  | 'patientHungUp'
  | 'doctorHungUp'
  | 'sessionEnded'
  | 'lost'
  | 'refused'
  | 'notStarted'
  | 'cancelled';

/** `server`: the repetition failed or went unanswered; the patient stays queued meanwhile. */
export type QueueLink = 'ok' | 'server';

/**
 * Whether the patient's picture goes out in this call. Part of the call's life: it holds across
 * connecting, reconnecting and back, and a call that starts in audio only stays so until the
 * patient turns the picture on.
 */
export interface CallVideo {
  /** No picture is sent: the patient chose it, the rule paused it, or the room graded "Mala". */
  audioOnly: boolean;
  /** The rule that pauses a picture the link cannot carry; `paused` says it did. */
  auto: AutoAudioOnlyState;
}

interface CallFields {
  request: ConsultRequest;
  credentials: CallCredentials;
  doctor: CallDoctor;
  assignedAt: number;
  video: CallVideo;
}

export type Stage =
  | { phase: 'idle' }
  /** The first request of a consultation is out; the overlay shows. */
  | { phase: 'joining'; request: ConsultRequest }
  | {
      phase: 'queued';
      request: ConsultRequest;
      since: number;
      positions: SeenPosition[];
      link: QueueLink;
      /** The room graded the link "Mala": a call that opens from this wait starts in audio only. */
      poorLink?: boolean;
    }
  /** Credentials came; the call screen has not opened the session yet. */
  | ({ phase: 'assigned' } & CallFields)
  | ({ phase: 'connecting'; since: number; slow: boolean } & CallFields)
  | ({ phase: 'inCall'; firstFrameAt: number } & CallFields)
  | ({ phase: 'reconnecting'; firstFrameAt?: number } & CallFields)
  /** A call that a previous page or process left: the patient may go back to it or end it. */
  | { phase: 'suspended'; request: ConsultRequest; doctorName: string; resuming: boolean }
  | {
      phase: 'ended';
      reason: EndReason;
      doctorName?: string;
      firstFrameAt?: number;
      endedAt: number;
    };

export interface Consultation {
  stage: Stage;
  /** The backend has not yet taken the end of the last wait or call; it is sent until it has. */
  endOwed: boolean;
}

export type View = 'attention' | 'waiting_room' | 'video_call';

export type ConsultEvent =
  | { type: 'call'; request: ConsultRequest }
  | { type: 'queueAnswered'; answer: QueueResponse }
  /** `refused`: the backend said no (a 4xx); otherwise it could not be reached in time. */
  | { type: 'queueFailed'; refused: boolean; message: string }
  | { type: 'tick' }
  /** The waiting room measured the link; `poor` for the grade that gets the advice. */
  | { type: 'linkGraded'; poor: boolean }
  /** The patient's "Solo audio" (`on`) or "Reanudar video". */
  | { type: 'audioOnly'; on: boolean }
  /** One reading of the call's own statistics. */
  | { type: 'quality'; reading: CallQualityReading }
  | { type: 'cancel' }
  | { type: 'viewOpened'; view: View }
  | { type: 'viewClosed'; view: View }
  | { type: 'doctorFrame' }
  | { type: 'reconnecting' }
  | { type: 'reconnected' }
  | { type: 'doctorLeft'; message: string }
  /** The session ended without the patient leaving it; `message` says why. */
  | { type: 'sessionEnded'; reason: EndReason; message: string }
  | { type: 'hangUp' }
  | { type: 'connectSlow'; since: number }
  | { type: 'connectLimit'; since: number }
  | { type: 'keepWaiting' }
  | { type: 'resume' }
  | { type: 'finish' }
  | { type: 'endTaken' }
  | { type: 'endFailed'; message: string }
  /** The app started with this state restored, or the phone is online again. */
  | { type: 'restored' }
  | { type: 'online' };

export type Destination = 'waiting_room' | 'video_call' | 'attention' | 'patientArea';
export type ConnectTimer = 'connectSlow' | 'connectLimit';

/**
 * Run in order by the driver. `queueRequest` and `endCall` are awaited; a queue request that
 * follows an end-call request which failed is not sent (the backend would answer the old call).
 */
export type Effect =
  | { type: 'queueRequest'; first: boolean }
  | { type: 'endCall' }
  | { type: 'repeat'; on: boolean }
  | { type: 'timer'; name: ConnectTimer; since: number }
  | { type: 'navigate'; to: Destination }
  | { type: 'loading'; on: boolean }
  | { type: 'notify'; error?: string; success?: string };

export interface Step {
  state: Consultation;
  effects: Effect[];
}

export const POSITIONS_KEPT = 20;

export const initialConsultation = (): Consultation => ({
  stage: { phase: 'idle' },
  endOwed: false,
});

const callPhases = new Set<Stage['phase']>(['assigned', 'connecting', 'inCall', 'reconnecting']);
type CallStage = Extract<Stage, CallFields>;
export const isCallStage = (stage: Stage): stage is CallStage => callPhases.has(stage.phase);

/** Whether a route of the consultation is live for this state. */
export function viewIsLive(stage: Stage, view: View): boolean {
  // The room lies beneath the call it opened.
  if (view === 'waiting_room') {
    return stage.phase === 'queued' || stage.phase === 'joining' || isCallStage(stage);
  }
  if (view === 'video_call') return isCallStage(stage);
  return true;
}

/** The latest place the patient was told while queued; 0 before any. */
export const latestPosition = (stage: Stage): number =>
  stage.phase === 'queued' ? (stage.positions[stage.positions.length - 1]?.position ?? 0) : 0;

// Persistence: what survives a reload or a restart. Video credentials are never kept: a call
// comes back as a suspended mark, and going back to it asks the backend for them anew.

export type KeptConsultation =
  | { phase: 'idle'; endOwed: boolean }
  | {
      phase: 'queued';
      endOwed: boolean;
      request: ConsultRequest;
      since: number;
      positions: SeenPosition[];
    }
  | { phase: 'suspended'; endOwed: boolean; request: ConsultRequest; doctorName: string };

/** What is kept of no consultation. */
export const KEPT_IDLE: KeptConsultation = { phase: 'idle', endOwed: false };
