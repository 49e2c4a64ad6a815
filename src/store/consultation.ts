import { credentialsOf, type QueueDoctorRecord, type QueueResponse } from '../api';
import { isRecord } from '../platform/isRecord';
import { AUTO_AUDIO_ONLY_START, nextAutoAudioOnly } from '../platform/video/autoAudioOnly';
import {
  isCallStage,
  viewIsLive,
  POSITIONS_KEPT,
  type CallCredentials,
  type CallVideo,
  type CallDoctor,
  type Consultation,
  type ConsultEvent,
  type Destination,
  type Effect,
  type EndReason,
  type Stage,
  type Step,
} from './consultationState';

/**
 * The consultation as one machine: a pure step from (state, event) to (state, effects). The
 * store keeps its state; the driver carries out its effects (requests, the repetition, timers,
 * navigation, feedback) and turns their outcomes back into events. Screens only draw the state
 * and send events.
 */

export const CONSULT_TEXTS = {
  doctorMissing: 'La consulta ya no está en curso. Puede volver a llamar desde Atención.',
  connectingLimit:
    'El médico no se conectó a tiempo y la consulta se cerró. Puede volver a llamar desde Atención.',
  resumeFailed: 'No se pudo volver a la consulta. Inténtelo de nuevo o termine la consulta.',
} as const;

/** The call's credentials when the answer carries all of them. */
function callCredentials(answer: QueueResponse): CallCredentials | null {
  const read = credentialsOf(answer.connection);
  return typeof read === 'object'
    ? { apiKey: read.api, sessionId: read.sessionId, token: read.token }
    : null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function doctorOf(record: QueueDoctorRecord | undefined): CallDoctor {
  const doctor = isRecord(record) ? record : {};
  return {
    fullName: text(doctor.full_name),
    speciality: text(doctor.speciality),
    graduationYear: text(doctor.graduation_year),
  };
}

/**
 * The patient's place: a whole number, also when written in decimal digits; an absent, 0 or
 * empty place, and anything that is no place at all, reads as 0 (nobody ahead).
 */
function positionOf(answer: QueueResponse): number {
  const value: unknown = answer.position;
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

/** A call resumed after a reload, or from a wait graded well, sends its picture. */
export const callVideo = (audioOnly: boolean): CallVideo => ({
  audioOnly,
  auto: AUTO_AUDIO_ONLY_START,
});

/** The fields every phase of a call carries, whatever phase it is in. */
const callOf = <T extends Extract<Stage, { video: CallVideo }>>(stage: T) => ({
  request: stage.request,
  credentials: stage.credentials,
  doctor: stage.doctor,
  assignedAt: stage.assignedAt,
  video: stage.video,
});

/** The machine after one reading: only the rule's outcome and its clock are state. */
function qualityRead(state: Consultation, event: Extract<ConsultEvent, { type: 'quality' }>): Step {
  const { stage } = state;
  if (stage.phase !== 'inCall' || stage.video.audioOnly) return stay(state);
  const auto = nextAutoAudioOnly(stage.video.auto, event.reading);
  // Most readings change nothing; the state is then kept as it was, and nothing redraws.
  if (auto.paused === stage.video.auto.paused && auto.poorSince === stage.video.auto.poorSince) {
    return stay(state);
  }
  return withStage(state, { ...stage, video: { audioOnly: auto.paused, auto } });
}

const stay = (state: Consultation): Step => ({ state, effects: [] });
const withStage = (state: Consultation, stage: Stage, effects: Effect[] = []): Step => ({
  state: { ...state, stage },
  effects,
});

function ended(
  state: Consultation,
  from: Stage,
  reason: EndReason,
  now: number,
  tellBackend: boolean,
): Consultation {
  const call = isCallStage(from) ? from : undefined;
  return {
    endOwed: state.endOwed || tellBackend,
    stage: {
      phase: 'ended',
      reason,
      doctorName:
        call?.doctor.fullName ?? (from.phase === 'suspended' ? from.doctorName : undefined),
      firstFrameAt: call && 'firstFrameAt' in call ? call.firstFrameAt : undefined,
      endedAt: now,
    },
  };
}

/** The first answer, or one to "Volver a la consulta": the call opens, or the wait goes on. */
function answered(state: Consultation, answer: QueueResponse, now: number): Step {
  const { stage } = state;
  if (stage.phase !== 'joining' && stage.phase !== 'queued' && stage.phase !== 'suspended') {
    return stay(state);
  }
  const credentials = callCredentials(answer);
  const { request } = stage;
  if (credentials) {
    const next: Stage = {
      phase: 'assigned',
      request,
      credentials,
      doctor: doctorOf(answer.doctor),
      assignedAt: now,
      video: callVideo(stage.phase === 'queued' && stage.poorLink === true),
    };
    const effects: Effect[] = [{ type: 'loading', on: false }];
    if (stage.phase === 'queued') effects.push({ type: 'repeat', on: false });
    // The waiting room always lies beneath the call, whether the doctor was ready at once or not.
    if (stage.phase === 'joining') effects.push({ type: 'navigate', to: 'waiting_room' });
    effects.push({ type: 'navigate', to: 'video_call' });
    return withStage(state, next, effects);
  }
  if (stage.phase === 'suspended') {
    // The backend no longer holds the call; the request just made queued the patient anew.
    return {
      state: ended(state, stage, 'sessionEnded', now, true),
      effects: [
        { type: 'loading', on: false },
        { type: 'endCall' },
        { type: 'notify', error: CONSULT_TEXTS.doctorMissing },
      ],
    };
  }
  const seen = { at: now, position: positionOf(answer) };
  // A place is kept when it changed: an answer that repeats it tells nothing of the pace, and
  // kept answers would push the moves out of the bounded list within minutes.
  const unchanged = stage.phase === 'queued' && stage.positions.at(-1)?.position === seen.position;
  const positions =
    stage.phase !== 'queued'
      ? [seen]
      : unchanged
        ? stage.positions
        : [...stage.positions, seen].slice(-POSITIONS_KEPT);
  const next: Stage = {
    phase: 'queued',
    request,
    since: stage.phase === 'queued' ? stage.since : now,
    positions,
    link: 'ok',
    ...(stage.phase === 'queued' && stage.poorLink !== undefined
      ? { poorLink: stage.poorLink }
      : {}),
  };
  if (stage.phase === 'queued') return withStage(state, next);
  return withStage(state, next, [
    { type: 'loading', on: false },
    { type: 'navigate', to: 'waiting_room' },
    { type: 'repeat', on: true },
  ]);
}

/** Ends the wait or call at the patient's request, or by the app's own decision. */
function leave(
  state: Consultation,
  reason: EndReason,
  now: number,
  to: Destination,
  notify?: Effect,
): Step {
  const { stage } = state;
  const effects: Effect[] = [];
  if (stage.phase === 'queued') effects.push({ type: 'repeat', on: false });
  effects.push({ type: 'loading', on: false }, { type: 'navigate', to });
  if (notify) effects.push(notify);
  effects.push({ type: 'endCall' });
  return { state: ended(state, stage, reason, now, true), effects };
}

export function step(state: Consultation, event: ConsultEvent, now: number): Step {
  const { stage } = state;
  switch (event.type) {
    case 'call': {
      if (stage.phase !== 'idle' && stage.phase !== 'ended') return stay(state);
      const effects: Effect[] = [{ type: 'loading', on: true }];
      if (state.endOwed) effects.push({ type: 'endCall' });
      effects.push({ type: 'queueRequest', first: true });
      return withStage(state, { phase: 'joining', request: event.request }, effects);
    }
    case 'queueAnswered':
      return answered(state, event.answer, now);
    case 'queueFailed': {
      if (stage.phase === 'joining') {
        return withStage(state, { phase: 'idle' }, [
          { type: 'loading', on: false },
          { type: 'notify', error: event.message },
        ]);
      }
      if (stage.phase === 'suspended') {
        return withStage(state, { ...stage, resuming: false }, [
          { type: 'loading', on: false },
          { type: 'notify', error: CONSULT_TEXTS.resumeFailed },
        ]);
      }
      if (stage.phase !== 'queued') return stay(state);
      // Kept in place and repeated; the room says so in place of the speed grade, once.
      return stage.link === 'server' ? stay(state) : withStage(state, { ...stage, link: 'server' });
    }
    case 'tick':
      if (stage.phase !== 'queued') return stay(state);
      return {
        state,
        effects: [
          ...(state.endOwed ? [{ type: 'endCall' } as const] : []),
          { type: 'queueRequest', first: false },
        ],
      };
    case 'linkGraded':
      if (stage.phase !== 'queued' || stage.poorLink === event.poor) return stay(state);
      return withStage(state, { ...stage, poorLink: event.poor });
    case 'audioOnly':
      if (!isCallStage(stage) || stage.video.audioOnly === event.on) return stay(state);
      // Resumed by the patient, the rule starts its watch again from nothing.
      return withStage(state, { ...stage, video: callVideo(event.on) });
    case 'quality':
      return qualityRead(state, event);
    case 'cancel':
      if (stage.phase !== 'queued') return stay(state);
      return leave(state, 'cancelled', now, 'patientArea');
    case 'viewOpened':
      if (event.view === 'attention') {
        // A wait restored from a previous page goes on where the patient can see it.
        if (stage.phase === 'queued')
          return { state, effects: [{ type: 'navigate', to: 'waiting_room' }] };
        return stay(state);
      }
      if (!viewIsLive(stage, event.view)) {
        return { state, effects: [{ type: 'navigate', to: 'attention' }] };
      }
      if (event.view === 'video_call' && stage.phase === 'assigned') {
        const since = now;
        return withStage(state, { ...stage, phase: 'connecting', since, slow: false }, [
          { type: 'loading', on: false },
          { type: 'timer', name: 'connectSlow', since },
          { type: 'timer', name: 'connectLimit', since },
        ]);
      }
      return stay(state);
    case 'viewClosed':
      // The call screen was taken away while its call was still on: the backend is told.
      if (event.view === 'video_call' && isCallStage(stage)) {
        return { state: ended(state, stage, 'lost', now, true), effects: [{ type: 'endCall' }] };
      }
      if (event.view === 'waiting_room' && stage.phase === 'queued') {
        return {
          state: ended(state, stage, 'cancelled', now, true),
          effects: [{ type: 'repeat', on: false }, { type: 'endCall' }],
        };
      }
      return stay(state);
    case 'doctorFrame':
      if (stage.phase !== 'connecting' && stage.phase !== 'assigned') return stay(state);
      return withStage(state, { phase: 'inCall', ...callOf(stage), firstFrameAt: now }, [
        { type: 'loading', on: false },
      ]);
    case 'reconnecting':
      if (!isCallStage(stage) || stage.phase === 'reconnecting') return stay(state);
      return withStage(state, {
        phase: 'reconnecting',
        ...callOf(stage),
        firstFrameAt: stage.phase === 'inCall' ? stage.firstFrameAt : undefined,
      });
    case 'reconnected': {
      if (stage.phase !== 'reconnecting') return stay(state);
      const { firstFrameAt, ...call } = stage;
      if (firstFrameAt === undefined) {
        return withStage(state, { ...call, phase: 'connecting', since: now, slow: false }, [
          { type: 'timer', name: 'connectSlow', since: now },
          { type: 'timer', name: 'connectLimit', since: now },
        ]);
      }
      return withStage(state, { ...call, phase: 'inCall', firstFrameAt });
    }
    case 'doctorLeft':
      if (!isCallStage(stage)) return stay(state);
      return {
        state: ended(state, stage, 'doctorHungUp', now, false),
        effects: [
          { type: 'loading', on: false },
          { type: 'notify', success: event.message },
          { type: 'navigate', to: 'patientArea' },
        ],
      };
    case 'sessionEnded':
      if (!isCallStage(stage)) return stay(state);
      return leave(state, event.reason, now, 'attention', { type: 'notify', error: event.message });
    case 'hangUp':
      if (!isCallStage(stage)) return stay(state);
      return leave(state, 'patientHungUp', now, 'patientArea');
    case 'connectSlow':
      if (stage.phase !== 'connecting' || stage.since !== event.since) return stay(state);
      return withStage(state, { ...stage, slow: true });
    case 'keepWaiting':
      if (stage.phase !== 'connecting') return stay(state);
      return withStage(state, { ...stage, slow: false });
    case 'connectLimit':
      if (stage.phase !== 'connecting' || stage.since !== event.since) return stay(state);
      return leave(state, 'notStarted', now, 'attention', {
        type: 'notify',
        error: CONSULT_TEXTS.connectingLimit,
      });
    case 'resume':
      if (stage.phase !== 'suspended' || stage.resuming) return stay(state);
      return withStage(state, { ...stage, resuming: true }, [
        { type: 'loading', on: true },
        { type: 'queueRequest', first: false },
      ]);
    case 'finish':
      if (stage.phase !== 'suspended') return stay(state);
      return { state: ended(state, stage, 'cancelled', now, true), effects: [{ type: 'endCall' }] };
    case 'endTaken':
      return state.endOwed ? stay({ ...state, endOwed: false }) : stay(state);
    case 'endFailed':
      // Still owed. Only an end the patient chose reports its failure: any other end has
      // already told them why it came, and a new wait must not be covered by it.
      return stage.phase === 'ended' &&
        (stage.reason === 'patientHungUp' || stage.reason === 'cancelled')
        ? { state, effects: [{ type: 'notify', error: event.message }] }
        : stay(state);
    case 'restored':
    case 'online': {
      const effects: Effect[] = state.endOwed ? [{ type: 'endCall' }] : [];
      if (event.type === 'restored' && stage.phase === 'queued') {
        effects.push({ type: 'repeat', on: true });
      }
      return { state, effects };
    }
  }
}
