/*
 * Checks the steps of a consultation from the first request to its end, and the form in which it
 * is kept and restored. Each row of the large table hands `step` a state, an event and a fixed
 * time, then compares the effects in full and the state by the fields the row names. Effects are
 * plain data, so no request, timer or navigation runs here. The builders at the top make the
 * starting states from one shared request, call and doctor, which the expectations name again. The
 * second group writes states with `keptConsultation` and reads stored data with
 * `restoreConsultation`.
 */
import type { QueueResponse } from '../api';
import type { CallQualityReading } from '../platform/video';
import { CONSULT_TEXTS, step } from './consultation';
import { keptConsultation, restoreConsultation } from './consultationKeep';
import {
  initialConsultation,
  latestPosition,
  viewIsLive,
  type Consultation,
  type ConsultEvent,
  type Effect,
  type Stage,
} from './consultationState';

/**
 * The time of each step, in milliseconds. Other times are offsets from it, so NOW - 30_000 is a
 * wait that began 30 s ago, and a value equal to NOW was set by the step itself.
 */
const NOW = 5_000_000;
/**
 * The patient's id must not be empty: the restore tests show that a kept request without one is
 * dropped.
 */
const request = { reason: 'Fiebre', symptoms: 'Tos seca', insuranceCode: '1', patientId: 'p-1' };
/**
 * The token is a text found nowhere else in a state, so the tests of the kept form can search for
 * it.
 */
const credentials = { apiKey: 'key', sessionId: 'ses-1', token: 'T1==secret' };
const doctor = { fullName: 'Luis Mora', speciality: 'Medicina general', graduationYear: '2004' };
/**
 * The picture goes out and the rule that watches its quality has no clock running: `poorSince` is
 * the start of a poor stretch, or null when there is none.
 */
const sending = { audioOnly: false, auto: { poorSince: null, paused: false } };
/**
 * What the four phases of a call share. `assignedAt` lies 9 s back, so a newly assigned call,
 * expected with NOW, cannot be mistaken for this one.
 */
const call = { request, credentials, doctor, assignedAt: NOW - 9_000, video: sending };
/**
 * The same call as the backend words it. The step has to turn `api` into `apiKey`, `full_name`
 * into `fullName` and the year 2004 from a number into a text, which the rows check against
 * `credentials` and `doctor`.
 */
const answerWithCall = {
  position: 0,
  connection: { api: 'key', sessionId: 'ses-1', token: 'T1==secret' },
  doctor: { full_name: 'Luis Mora', speciality: 'Medicina general', graduation_year: 2004 },
};

/**
 * Audio only without a pause by the rule: the patient chose it, or the call opened from a wait on
 * a poor link.
 */
const audioOnly = { audioOnly: true, auto: { poorSince: null, paused: false } };
/**
 * Audio only because the rule paused the picture, after a poor stretch that began 12 s ago. The
 * patient's own choice differs from it in `paused`.
 */
const autoPaused = { audioOnly: true, auto: { poorSince: NOW - 12_000, paused: true } };
/**
 * The cast lets the `video` field be put on a stage of any phase. It makes sense only for the
 * phases of a call, which are the ones the rows pass.
 */
const withVideo = (state: Consultation, video: object): Consultation =>
  ({ ...state, stage: { ...state.stage, video } }) as Consultation;
/** One reading of the call's statistics, taken at NOW over the last 2 s. */
const reading = (sentVideoKbps: number, sendingVideo = true): CallQualityReading => ({
  at: NOW,
  spanMs: 2_000,
  receivedVideoKbps: 600,
  receivedVideoFps: 25,
  sentVideoKbps,
  sentVideoFps: 25,
  packetLoss: 0,
  roundTripMs: 40,
  jitterMs: 5,
  sendingVideo,
});

/**
 * An owed end stands beside the stage and not inside it, because it outlasts the consultation it
 * belongs to: it can go with an idle, an ended or even a newly queued stage.
 */
const at = (stage: Stage, endOwed = false): Consultation => ({ stage, endOwed });
const idle = at({ phase: 'idle' });
const joining = at({ phase: 'joining', request });
/**
 * A wait of 30 s with one place known, the fourth. The link is 'server' after a failed request,
 * and an owed end here comes from an earlier consultation.
 */
const queued = (link: 'ok' | 'server' = 'ok', endOwed = false) =>
  at(
    {
      phase: 'queued',
      request,
      since: NOW - 30_000,
      positions: [{ at: NOW - 30_000, position: 4 }],
      link,
    },
    endOwed,
  );
const assigned = at({ phase: 'assigned', ...call });
/**
 * `since` also tells one connecting from another: a timer event carries the `since` it was started
 * with and counts only if the two are equal.
 */
const connecting = (slow = false, since = NOW - 1_000) =>
  at({ phase: 'connecting', ...call, since, slow });
/**
 * The first frame came 2 s ago. Later phases and the end have to carry this time on, so it differs
 * from NOW.
 */
const inCall = at({ phase: 'inCall', ...call, firstFrameAt: NOW - 2_000 });
/**
 * Without a first frame the doctor was never seen. Once reconnected, such a call goes back to
 * connecting with new timers, while one with a frame goes straight back to being in call.
 */
const reconnecting = (firstFrameAt?: number) =>
  at({ phase: 'reconnecting', ...call, firstFrameAt });
/**
 * Holds the doctor's name but no credentials, so resuming has to ask the queue for the call again.
 * `resuming` is true while that request is out, and a second resume then does nothing.
 */
const suspended = (resuming = false) =>
  at({ phase: 'suspended', request, doctorName: 'Luis Mora', resuming });
/**
 * Gives a bare stage and not a whole consultation, so a row can use it as an expectation, or as a
 * starting state through `at` and a cast. `endedAt` is NOW, which matches an end made by the step
 * under test.
 */
const ended = (reason: string, extra: object = {}) => ({
  phase: 'ended',
  reason,
  endedAt: NOW,
  ...extra,
});

/**
 * `expected` may name just the fields that matter, and an empty object asks nothing of the state.
 * `effects` is the complete list in its order, so an empty one means that nothing happens.
 */
type Row = [
  label: string,
  from: Consultation,
  event: ConsultEvent,
  expected: { stage?: object; endOwed?: boolean },
  effects: Effect[],
];

/**
 * The order is part of the expectation: the overlay goes off, the patient is taken away, the
 * message follows if there is one, and the backend is told last. Without an error the list has
 * three effects, with one it has four.
 */
const leaveEffects = (to: 'patientArea' | 'attention', error?: string): Effect[] => [
  { type: 'loading', on: false },
  { type: 'navigate', to },
  ...(error ? [{ type: 'notify', error } as const] : []),
  { type: 'endCall' },
];

// One thread through the rows is the owed end. Ending a wait or a call from the patient's side, or
// losing it, sets `endOwed` and asks for `endCall` at once; the doctor leaving does neither. The
// flag goes only with `endTaken`. Until then `call`, `tick`, `online` and `restored` send the end
// again, ahead of a queue request or the repetition. A failed end is told only after the patient
// cancelled, so that it does not replace the message of a lost call or disturb a new wait.
describe('the consultation machine', () => {
  // Late events must change nothing: a notice from 90 s ago does not touch a connecting begun 1 s
  // ago, and a limit that falls due once the doctor is seen is ignored. For the picture, a reading
  // of 40 kbps taken at NOW over 2 s starts the clock at NOW - 2_000, the beginning of the
  // reading. If the clock has run since NOW - 10_000, the same reading pauses the picture, while
  // 400 kbps stops the clock. Only a reading in call with the picture being sent is judged.
  it.each<Row>([
    // Joining and waiting
    [
      'idle + call: the first request goes out under the overlay',
      idle,
      { type: 'call', request },
      { stage: { phase: 'joining', request } },
      [
        { type: 'loading', on: true },
        { type: 'queueRequest', first: true },
      ],
    ],
    [
      'idle with an owed end + call: the end goes first',
      at({ phase: 'idle' }, true),
      { type: 'call', request },
      { stage: { phase: 'joining' }, endOwed: true },
      [{ type: 'loading', on: true }, { type: 'endCall' }, { type: 'queueRequest', first: true }],
    ],
    [
      'ended + call: a new consultation starts',
      at(ended('doctorHungUp') as Stage),
      { type: 'call', request },
      { stage: { phase: 'joining' } },
      [
        { type: 'loading', on: true },
        { type: 'queueRequest', first: true },
      ],
    ],
    [
      'queued + call: ignored',
      queued(),
      { type: 'call', request },
      { stage: { phase: 'queued' } },
      [],
    ],
    [
      'suspended + call: ignored, the open call is decided first',
      suspended(),
      { type: 'call', request },
      { stage: { phase: 'suspended' } },
      [],
    ],
    [
      'joining + answer without a doctor: queued at its place, the room opens and repeats',
      joining,
      { type: 'queueAnswered', answer: { position: 3 } },
      {
        stage: {
          phase: 'queued',
          since: NOW,
          positions: [{ at: NOW, position: 3 }],
          link: 'ok',
        },
      },
      [
        { type: 'loading', on: false },
        { type: 'navigate', to: 'waiting_room' },
        { type: 'repeat', on: true },
      ],
    ],
    [
      'joining + answer with a doctor: the room, then the call above it',
      joining,
      { type: 'queueAnswered', answer: answerWithCall },
      { stage: { phase: 'assigned', credentials, doctor, assignedAt: NOW } },
      [
        { type: 'loading', on: false },
        { type: 'navigate', to: 'waiting_room' },
        { type: 'navigate', to: 'video_call' },
      ],
    ],
    [
      'joining + failure: back to idle with the message',
      joining,
      { type: 'queueFailed', refused: true, message: 'Paciente no encontrado' },
      { stage: { phase: 'idle' } },
      [
        { type: 'loading', on: false },
        { type: 'notify', error: 'Paciente no encontrado' },
      ],
    ],
    [
      'queued + answer: the place is added with its time, the wait keeps its start',
      queued('server'),
      { type: 'queueAnswered', answer: { position: 2 } },
      {
        stage: {
          phase: 'queued',
          since: NOW - 30_000,
          positions: [
            { at: NOW - 30_000, position: 4 },
            { at: NOW, position: 2 },
          ],
          link: 'ok',
        },
      },
      [],
    ],
    [
      'queued + answer with an empty api: still waiting',
      queued(),
      {
        type: 'queueAnswered',
        answer: { position: 1, connection: { api: '', sessionId: 's', token: 't' } },
      },
      { stage: { phase: 'queued' } },
      [],
    ],
    [
      'queued + answer with a doctor: the repetition stops and the call opens',
      queued(),
      { type: 'queueAnswered', answer: answerWithCall },
      { stage: { phase: 'assigned', credentials } },
      [
        { type: 'loading', on: false },
        { type: 'repeat', on: false },
        { type: 'navigate', to: 'video_call' },
      ],
    ],
    [
      'queued + failure: kept in place, the room says the server is unreachable, no toast',
      queued(),
      { type: 'queueFailed', refused: false, message: 'x' },
      { stage: { phase: 'queued', link: 'server' } },
      [],
    ],
    [
      'queued + tick: the request goes out again',
      queued(),
      { type: 'tick' },
      { stage: { phase: 'queued' } },
      [{ type: 'queueRequest', first: false }],
    ],
    [
      'queued with an owed end + tick: the owed end goes first',
      queued('ok', true),
      { type: 'tick' },
      { endOwed: true },
      [{ type: 'endCall' }, { type: 'queueRequest', first: false }],
    ],
    [
      'idle + tick: a late tick does nothing',
      idle,
      { type: 'tick' },
      { stage: { phase: 'idle' } },
      [],
    ],
    [
      'queued + cancel: ended, the end is owed until taken',
      queued(),
      { type: 'cancel' },
      { stage: ended('cancelled'), endOwed: true },
      [{ type: 'repeat', on: false }, ...leaveEffects('patientArea')],
    ],
    [
      'queued + the room taken away: ended and told',
      queued(),
      { type: 'viewClosed', view: 'waiting_room' },
      { stage: ended('cancelled'), endOwed: true },
      [{ type: 'repeat', on: false }, { type: 'endCall' }],
    ],
    // Views reached by history
    [
      'idle + the room opened: Atención instead',
      idle,
      { type: 'viewOpened', view: 'waiting_room' },
      { stage: { phase: 'idle' } },
      [{ type: 'navigate', to: 'attention' }],
    ],
    [
      'ended + the call opened: Atención instead',
      at(ended('cancelled') as Stage),
      { type: 'viewOpened', view: 'video_call' },
      {},
      [{ type: 'navigate', to: 'attention' }],
    ],
    [
      'queued + Atención opened (a restored wait): the room comes back',
      queued(),
      { type: 'viewOpened', view: 'attention' },
      {},
      [{ type: 'navigate', to: 'waiting_room' }],
    ],
    [
      'assigned + the room beneath the call opened: stays',
      assigned,
      { type: 'viewOpened', view: 'waiting_room' },
      { stage: { phase: 'assigned' } },
      [],
    ],
    // The call
    [
      'assigned + the call opened: connecting, with its notice and its limit',
      assigned,
      { type: 'viewOpened', view: 'video_call' },
      { stage: { phase: 'connecting', since: NOW, slow: false } },
      [
        { type: 'loading', on: false },
        { type: 'timer', name: 'connectSlow', since: NOW },
        { type: 'timer', name: 'connectLimit', since: NOW },
      ],
    ],
    [
      'connecting + the doctor frame: in call, its time kept',
      connecting(),
      { type: 'doctorFrame' },
      { stage: { phase: 'inCall', firstFrameAt: NOW, doctor } },
      [{ type: 'loading', on: false }],
    ],
    [
      'connecting + the notice is due: says so',
      connecting(false, NOW - 60_000),
      { type: 'connectSlow', since: NOW - 60_000 },
      { stage: { phase: 'connecting', slow: true } },
      [],
    ],
    [
      'connecting + a notice of an earlier connecting: ignored',
      connecting(false, NOW - 1_000),
      { type: 'connectSlow', since: NOW - 90_000 },
      { stage: { phase: 'connecting', slow: false } },
      [],
    ],
    [
      'connecting (slow) + keep waiting: the notice goes',
      connecting(true),
      { type: 'keepWaiting' },
      { stage: { phase: 'connecting', slow: false } },
      [],
    ],
    [
      'connecting + the limit: ended like a lost call, told and owed',
      connecting(true, NOW - 180_000),
      { type: 'connectLimit', since: NOW - 180_000 },
      {
        stage: ended('notStarted', { doctorName: 'Luis Mora', firstFrameAt: undefined }),
        endOwed: true,
      },
      leaveEffects('attention', CONSULT_TEXTS.connectingLimit),
    ],
    [
      'in call + the limit of the connecting before: ignored',
      inCall,
      { type: 'connectLimit', since: NOW - 180_000 },
      { stage: { phase: 'inCall' } },
      [],
    ],
    [
      'in call + reconnecting: keeps the first frame',
      inCall,
      { type: 'reconnecting' },
      { stage: { phase: 'reconnecting', firstFrameAt: NOW - 2_000 } },
      [],
    ],
    [
      'reconnecting + reconnected: in call again',
      reconnecting(NOW - 2_000),
      { type: 'reconnected' },
      { stage: { phase: 'inCall', firstFrameAt: NOW - 2_000 } },
      [],
    ],
    [
      'reconnecting before any frame + reconnected: connecting anew, with fresh timers',
      reconnecting(),
      { type: 'reconnected' },
      { stage: { phase: 'connecting', since: NOW } },
      [
        { type: 'timer', name: 'connectSlow', since: NOW },
        { type: 'timer', name: 'connectLimit', since: NOW },
      ],
    ],
    [
      'in call + hang-up: ended by the patient with the doctor and frame time kept',
      inCall,
      { type: 'hangUp' },
      {
        stage: ended('patientHungUp', { doctorName: 'Luis Mora', firstFrameAt: NOW - 2_000 }),
        endOwed: true,
      },
      leaveEffects('patientArea'),
    ],
    [
      'reconnecting + hang-up: ended, the end is sent now and owed until taken',
      reconnecting(NOW - 2_000),
      { type: 'hangUp' },
      { stage: ended('patientHungUp'), endOwed: true },
      leaveEffects('patientArea'),
    ],
    [
      'in call + the doctor left: thanks, the patient area, nothing owed',
      inCall,
      { type: 'doctorLeft', message: 'Gracias' },
      { stage: ended('doctorHungUp', { doctorName: 'Luis Mora' }), endOwed: false },
      [
        { type: 'loading', on: false },
        { type: 'notify', success: 'Gracias' },
        { type: 'navigate', to: 'patientArea' },
      ],
    ],
    [
      'in call + the session ended by itself: its message, Atención, told',
      inCall,
      { type: 'sessionEnded', reason: 'lost', message: 'Se interrumpió' },
      { stage: ended('lost'), endOwed: true },
      leaveEffects('attention', 'Se interrumpió'),
    ],
    [
      'in call + the call screen taken away: lost, told',
      inCall,
      { type: 'viewClosed', view: 'video_call' },
      { stage: ended('lost'), endOwed: true },
      [{ type: 'endCall' }],
    ],
    [
      'ended + the call screen closing after the hang-up: nothing more',
      at(ended('patientHungUp') as Stage, true),
      { type: 'viewClosed', view: 'video_call' },
      { endOwed: true },
      [],
    ],
    [
      'ended + a late disconnect of the session let go: nothing',
      at(ended('patientHungUp') as Stage),
      { type: 'sessionEnded', reason: 'lost', message: 'x' },
      {},
      [],
    ],
    // A call left by a previous page
    [
      'suspended + resume: the queue request asks for the call again',
      suspended(),
      { type: 'resume' },
      { stage: { phase: 'suspended', resuming: true } },
      [
        { type: 'loading', on: true },
        { type: 'queueRequest', first: false },
      ],
    ],
    ['suspended (resuming) + resume: once', suspended(true), { type: 'resume' }, {}, []],
    [
      'suspended + the call answered: the call opens anew',
      suspended(true),
      { type: 'queueAnswered', answer: answerWithCall },
      { stage: { phase: 'assigned', credentials } },
      [
        { type: 'loading', on: false },
        { type: 'navigate', to: 'video_call' },
      ],
    ],
    [
      'suspended + an answer without the call: the mark ends, the new wait is ended too',
      suspended(true),
      { type: 'queueAnswered', answer: { position: 1 } },
      { stage: ended('sessionEnded', { doctorName: 'Luis Mora' }), endOwed: true },
      [
        { type: 'loading', on: false },
        { type: 'endCall' },
        { type: 'notify', error: CONSULT_TEXTS.doctorMissing },
      ],
    ],
    [
      'suspended + the resume failed: stays, to try again or end',
      suspended(true),
      { type: 'queueFailed', refused: false, message: 'x' },
      { stage: { phase: 'suspended', resuming: false } },
      [
        { type: 'loading', on: false },
        { type: 'notify', error: CONSULT_TEXTS.resumeFailed },
      ],
    ],
    [
      'suspended + finish: ended and told',
      suspended(),
      { type: 'finish' },
      { stage: ended('cancelled', { doctorName: 'Luis Mora' }), endOwed: true },
      [{ type: 'endCall' }],
    ],
    // The owed end
    [
      'owed + taken: nothing owed',
      at({ phase: 'idle' }, true),
      { type: 'endTaken' },
      { endOwed: false },
      [],
    ],
    [
      'owed + failed after the patient left: the message, still owed',
      at(ended('cancelled') as Stage, true),
      { type: 'endFailed', message: 'Sin conexión' },
      { endOwed: true },
      [{ type: 'notify', error: 'Sin conexión' }],
    ],
    [
      'owed + failed after an end the patient did not choose: silent, its own message stays',
      at(ended('lost') as Stage, true),
      { type: 'endFailed', message: 'Sin conexión' },
      { endOwed: true },
      [],
    ],
    [
      'owed + failed before a new wait: silent, the wait goes on',
      queued('ok', true),
      { type: 'endFailed', message: 'Sin conexión' },
      { endOwed: true },
      [],
    ],
    [
      'owed + online: sent again',
      at({ phase: 'idle' }, true),
      { type: 'online' },
      {},
      [{ type: 'endCall' }],
    ],
    ['nothing owed + online: nothing', idle, { type: 'online' }, {}, []],
    // The patient's picture: the room's grade, the patient's choice, the rule, the phases
    [
      'queued + a "Mala" grade: kept for the call that opens from this wait',
      queued(),
      { type: 'linkGraded', poor: true },
      { stage: { phase: 'queued', poorLink: true } },
      [],
    ],
    [
      'queued on a poor link + answer with a doctor: the call starts in audio only',
      at({ ...(queued().stage as Stage), poorLink: true } as Stage),
      { type: 'queueAnswered', answer: answerWithCall },
      { stage: { phase: 'assigned', video: audioOnly } },
      [
        { type: 'loading', on: false },
        { type: 'repeat', on: false },
        { type: 'navigate', to: 'video_call' },
      ],
    ],
    [
      'queued on a poor link + answer without a doctor: the grade stays with the wait',
      at({ ...(queued().stage as Stage), poorLink: true } as Stage),
      { type: 'queueAnswered', answer: { position: 2 } },
      { stage: { phase: 'queued', poorLink: true } },
      [],
    ],
    [
      'queued, graded well + answer with a doctor: the call sends its picture',
      queued(),
      { type: 'queueAnswered', answer: answerWithCall },
      { stage: { phase: 'assigned', video: sending } },
      [
        { type: 'loading', on: false },
        { type: 'repeat', on: false },
        { type: 'navigate', to: 'video_call' },
      ],
    ],
    [
      'suspended + answer with a doctor: a call taken back sends its picture',
      suspended(true),
      { type: 'queueAnswered', answer: answerWithCall },
      { stage: { phase: 'assigned', video: sending } },
      [
        { type: 'loading', on: false },
        { type: 'navigate', to: 'video_call' },
      ],
    ],
    ['joining + a grade: ignored', joining, { type: 'linkGraded', poor: true }, {}, []],
    [
      'in call + "Solo audio": the picture stops',
      inCall,
      { type: 'audioOnly', on: true },
      { stage: { phase: 'inCall', video: audioOnly } },
      [],
    ],
    [
      'connecting + "Solo audio": chosen before the doctor appears',
      connecting(),
      { type: 'audioOnly', on: true },
      { stage: { phase: 'connecting', video: audioOnly } },
      [],
    ],
    [
      'paused by the rule + "Reanudar video": the picture goes, the rule watches anew',
      withVideo(inCall, autoPaused),
      { type: 'audioOnly', on: false },
      { stage: { phase: 'inCall', video: sending } },
      [],
    ],
    [
      'ended + "Solo audio": ignored',
      at(ended('lost') as Stage),
      { type: 'audioOnly', on: true },
      { stage: { phase: 'ended' } },
      [],
    ],
    [
      "in call + a poor sent picture: the rule starts its clock at the reading's start",
      inCall,
      { type: 'quality', reading: reading(40) },
      { stage: { video: { audioOnly: false, auto: { poorSince: NOW - 2_000, paused: false } } } },
      [],
    ],
    [
      'in call, poor since 10 s ago + one more poor reading: paused by the rule',
      withVideo(inCall, { audioOnly: false, auto: { poorSince: NOW - 10_000, paused: false } }),
      { type: 'quality', reading: reading(40) },
      { stage: { phase: 'inCall', video: { audioOnly: true, auto: { paused: true } } } },
      [],
    ],
    [
      'in call, poor for a while + a good reading: the clock stops',
      withVideo(inCall, { audioOnly: false, auto: { poorSince: NOW - 8_000, paused: false } }),
      { type: 'quality', reading: reading(400) },
      { stage: { video: sending } },
      [],
    ],
    [
      'in call with the camera off + a reading: no picture sent, nothing to judge',
      inCall,
      { type: 'quality', reading: reading(0, false) },
      { stage: { video: sending } },
      [],
    ],
    [
      'in audio only + a poor reading: nothing changes',
      withVideo(inCall, audioOnly),
      { type: 'quality', reading: reading(0, false) },
      { stage: { video: audioOnly } },
      [],
    ],
    [
      'reconnecting + a reading: ignored',
      reconnecting(NOW - 2_000),
      { type: 'quality', reading: reading(40) },
      { stage: { phase: 'reconnecting', video: sending } },
      [],
    ],
    [
      'in audio only + reconnecting: still audio only',
      withVideo(inCall, autoPaused),
      { type: 'reconnecting' },
      { stage: { phase: 'reconnecting', video: autoPaused } },
      [],
    ],
    [
      'reconnecting in audio only + reconnected: back in the call, still audio only',
      withVideo(reconnecting(NOW - 2_000), audioOnly),
      { type: 'reconnected' },
      { stage: { phase: 'inCall', video: audioOnly } },
      [],
    ],
    [
      "connecting in audio only + the doctor's first frame: the call goes on in audio only",
      withVideo(connecting(), audioOnly),
      { type: 'doctorFrame' },
      { stage: { phase: 'inCall', firstFrameAt: NOW, video: audioOnly } },
      [{ type: 'loading', on: false }],
    ],
    // Restored at start-up
    [
      'restored while queued: the repetition goes on',
      queued(),
      { type: 'restored' },
      { stage: { phase: 'queued' } },
      [{ type: 'repeat', on: true }],
    ],
    [
      'restored with an owed end: sent before anything else',
      queued('ok', true),
      { type: 'restored' },
      {},
      [{ type: 'endCall' }, { type: 'repeat', on: true }],
    ],
    ['restored suspended: waits for the patient', suspended(), { type: 'restored' }, {}, []],
  ])('%s', (_label, from, event, expected, effects) => {
    // The time is handed in and not read from a clock, so times in the result can be compared
    // exactly.
    const result = step(from, event, NOW);
    // Compared whole and in order, so an extra effect or two in the wrong order fail the row.
    expect(result.effects).toEqual(effects);
    // Fields a row leaves out are not checked, but a list it names, such as `positions`, must
    // match in length too.
    expect(result.state).toMatchObject(expected);
  });

  // Each event is one its phase accepts but which brings nothing new: no clock to stop, a grade
  // already noted, a choice already made.
  it.each<[string, Consultation, ConsultEvent]>([
    ['a good reading', inCall, { type: 'quality', reading: reading(400) }],
    [
      'the same grade again',
      at({ ...(queued().stage as Stage), poorLink: true } as Stage),
      { type: 'linkGraded', poor: true },
    ],
    [
      '"Solo audio" while already so',
      withVideo(inCall, audioOnly),
      { type: 'audioOnly', on: true },
    ],
  ])('%s leaves the state as it was, so that nothing redraws', (_label, from, event) => {
    // Compares identity and not content: an equal copy would pass `toEqual`, but it would count as
    // a change for whoever watches the state.
    expect(step(from, event, NOW).state).toBe(from);
  });

  // A place is a whole number that is not negative, given as a number or as a text, with spaces
  // around it allowed: ' 12 ' reads as 12. Anything else reads as 0, so 1.5 and -1 are not rounded
  // or cut, and '2a' does not become 2.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [-1, 0],
    [1.5, 0],
    ['2a', 0],
    [Number.NaN, 0],
    [{ n: 2 }, 0],
  ])('reads the place %p as %p', (position, expected) => {
    // Starts from joining, which has no places yet, so the latest one can only come from this
    // answer. The cast lets the rows pass values the type of the answer rules out.
    const { state } = step(
      joining,
      { type: 'queueAnswered', answer: { position } as QueueResponse },
      NOW,
    );
    expect(latestPosition(state.stage)).toBe(expected);
  });

  it('keeps a place only when it changed, with the time it was first told', () => {
    // The wait already holds place 4 from 30 s ago, so the first two answers bring nothing new.
    let state = queued();
    // The index serves as the time in milliseconds. Place 3 first comes at index 2 and is repeated
    // at 3 and 4, so it keeps NOW + 2; place 2 comes at index 5 and gets NOW + 5.
    for (const [n, position] of [4, 4, 3, 3, 3, 2].entries()) {
      state = step(state, { type: 'queueAnswered', answer: { position } }, NOW + n).state;
    }
    const { stage } = state;
    // The check of the phase narrows the type for `positions`. In another phase the expression is
    // false, which does not equal the list, so the test still fails.
    expect(stage.phase === 'queued' && stage.positions).toEqual([
      { at: NOW - 30_000, position: 4 },
      { at: NOW + 2, position: 3 },
      { at: NOW + 5, position: 2 },
    ]);
  });

  // The list of places has an upper bound, so a long wait does not make the state, and what is
  // kept of it, grow without end.
  it('keeps only the latest places while waiting', () => {
    let state = queued();
    // Thirty answers count down from 40 to 11. Each differs from the one before, so each is added
    // to the place 4 the wait began with, which makes 31 in all.
    for (let n = 0; n < 30; n += 1) {
      state = step(state, { type: 'queueAnswered', answer: { position: 40 - n } }, NOW + n).state;
    }
    const { stage } = state;
    // Of those 31 the list holds 20, so 11 were dropped.
    expect(stage.phase === 'queued' && stage.positions).toHaveLength(20);
    // The last answer is 40 - 29 = 11. Finding it as the latest shows that the oldest places go
    // and the newest stay.
    expect(latestPosition(stage)).toBe(11);
  });

  // The two booleans tell whether the waiting room and the call screen are live, in that order.
  // The room stays live during a call because the call opens above it.
  it.each<[string, Stage['phase'], boolean, boolean]>([
    ['the room while queued', 'queued', true, false],
    ['the room beneath a call', 'inCall', true, true],
    ['nothing live when idle', 'idle', false, false],
  ])('live views: %s', (_label, phase, room, callView) => {
    // The phase serves only as a key to one of the states built above. The cast narrows it to the
    // three phases the rows use, so another phase in a row would find no stage.
    const stage = { queued: queued().stage, inCall: inCall.stage, idle: idle.stage }[
      phase as 'queued' | 'inCall' | 'idle'
    ];
    expect([viewIsLive(stage, 'waiting_room'), viewIsLive(stage, 'video_call')]).toEqual([
      room,
      callView,
    ]);
  });
});

// What is kept has fewer shapes than the state: idle, a wait, or the mark of a call. Writing folds
// the other phases into these three, and reading has to cope with whatever the storage holds.
describe('the kept consultation', () => {
  // A first request still out is kept as idle with an owed end, because its answer can no longer
  // be received after a reload while the backend may have queued the patient. The four phases of a
  // call are all kept as suspended. The state of the link is not written, which is why the row of
  // the wait starts from 'server' and expects no `link`.
  it.each<[string, Consultation, object]>([
    ['idle', idle, { phase: 'idle', endOwed: false }],
    [
      'a first request still out: its end is owed, the backend may hold it',
      joining,
      { phase: 'idle', endOwed: true },
    ],
    [
      'a wait, with its start and places',
      queued('server'),
      {
        phase: 'queued',
        endOwed: false,
        request,
        since: NOW - 30_000,
        positions: [{ at: NOW - 30_000, position: 4 }],
      },
    ],
    ...[assigned, connecting(), inCall, reconnecting()].map(
      (state): [string, Consultation, object] => [
        `a call (${state.stage.phase}): a mark with the doctor, never the credentials`,
        state,
        { phase: 'suspended', endOwed: false, request, doctorName: 'Luis Mora' },
      ],
    ),
    ['an end still owed', at(ended('lost') as Stage, true), { phase: 'idle', endOwed: true }],
  ])('%s', (_label, state, kept) => {
    const written = keptConsultation(state);
    // Compared whole, so a field added to what is kept fails here until the row names it.
    expect(written).toEqual(kept);
    // Searches the written text, so the token of the call is found at whatever depth it might sit.
    expect(JSON.stringify(written)).not.toContain('T1==secret');
  });

  // The stored value is `unknown` and is checked piece by piece. A place whose time is not a
  // number is left out and the rest of the wait kept, but without a usable request the whole
  // consultation reads as idle. An owed end survives even then, and a missing `endOwed` reads as
  // false. What was not stored starts fresh: the link as 'ok' and `resuming` as false.
  it.each<[string, unknown, Consultation]>([
    ['nothing stored', undefined, initialConsultation()],
    ['not a record', 'queued', initialConsultation()],
    [
      'a wait comes back with its link fresh',
      {
        phase: 'queued',
        endOwed: false,
        request,
        since: 7,
        positions: [{ at: 7, position: 2 }, { at: 'x' }],
      },
      at({ phase: 'queued', request, since: 7, positions: [{ at: 7, position: 2 }], link: 'ok' }),
    ],
    [
      'a call comes back suspended',
      { phase: 'suspended', endOwed: true, request, doctorName: 'Luis Mora' },
      at({ phase: 'suspended', request, doctorName: 'Luis Mora', resuming: false }, true),
    ],
    [
      'a wait without its request reads as idle, keeping what is owed',
      { phase: 'queued', endOwed: true, since: 7 },
      at({ phase: 'idle' }, true),
    ],
    [
      'a request without a patient reads as idle',
      { phase: 'suspended', request: { ...request, patientId: '' }, doctorName: 'x' },
      idle,
    ],
  ])('restores %s', (_label, kept, restored) => {
    expect(restoreConsultation(kept)).toEqual(restored);
  });

  it('a wait survives being written and read back', () => {
    // The link of this wait is 'ok', the value a restored one starts with. A wait with the link
    // 'server' would not come back equal, since the link is not kept.
    const state = queued();
    // Goes through JSON text, as a text store would have it, so a value that JSON cannot carry
    // would be lost here and show in the comparison.
    const back = restoreConsultation(JSON.parse(JSON.stringify(keptConsultation(state))));
    expect(back).toEqual(state);
  });
});
