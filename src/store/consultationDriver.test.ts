/** @jest-environment node */
import { GENERIC_ERROR_MESSAGE } from '../api';
import { transportTo } from '../api/testing/transport';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../api/testing/recordingServer';
import { CONSULT_TEXTS } from './consultation';
import type { ConsultEvent, ConsultRequest } from './consultationState';
import { PERSIST_KEY, resumeConsultationOnRestore, type AppStore } from './createAppStore';
import { SESSION_EXPIRED } from './failureText';
import { entriesOf } from './historyLog';
import {
  createTimeline,
  hydratedStore,
  manualClock,
  memoryTextStore,
  recordingNavigator,
  type RecordingNavigator,
  type Timeline,
} from './testing';

/**
 * The first and the repeated queue requests share this path, so the tests tell them apart by the
 * body they carry and by when they arrive.
 */
const QUEUE_PATH = '/api/olvan-queue/';
const END_CALL_PATH = '/api/v2/olvan-calls/endcall';
/**
 * The two tokens are distinct, recognisable strings: tests search the stored text and the shown
 * error for them, so neither may also occur in an ordinary reply or message.
 */
const SESSION_TOKEN = 'sess-4d2b-secret';
const VIDEO_TOKEN = 'T1==video-cafe-secret';

/**
 * `patientId` must equal the `_id` that `buildStore` signs in with. The driver drops a restored
 * mark whose request names another patient, so changing one without the other would break the
 * reload tests.
 */
const request: ConsultRequest = {
  reason: 'Fiebre',
  symptoms: 'Dolor de cabeza y fiebre alta',
  insuranceCode: '1',
  patientId: 'p-1',
};
const withDoctor = {
  position: 0,
  connection: { api: 'video-key', sessionId: 'session-9', token: VIDEO_TOKEN },
  doctor: { full_name: 'Luis Mora', speciality: 'Medicina general', graduation_year: '2004' },
};

/**
 * The server lives for the whole file; the others are built anew before each test. Some tests
 * replace `store`, `clock` or `texts` midway, so the helpers read these variables when called and
 * must not capture their values.
 */
let server: RecordingServer;
let timeline: Timeline;
let navigation: RecordingNavigator;
let store: AppStore;
let clock: ReturnType<typeof manualClock>;
let texts: ReturnType<typeof memoryTextStore>;

const state = () => store.getState();
const stage = () => state().service.consultation.stage;
const bodyOf = (request: RecordedRequest): unknown => JSON.parse(request.body.toString());

/** Answers by path, noting each arrival in the timeline; other paths get 200 and `{}`. */
function serve(replies: Record<string, Reply | (() => Reply)>): void {
  // A later `serve` replaces the whole table instead of adding to it: a path that answered 500
  // goes back to 200 and `{}` as soon as the next table leaves it out, which the tests on an owed
  // end rely on.
  server.respondWith((recorded) => {
    timeline.add(`request:${recorded.path}`);
    const reply = replies[recorded.path];
    return (typeof reply === 'function' ? reply() : reply) ?? { status: 200, json: {} };
  });
}

/**
 * Takes over the `texts`, `clock` and `navigation` of the moment, so a test that swaps one must do
 * so before calling this.
 */
async function buildStore(requestTimeoutMs?: number): Promise<void> {
  const { transport, endpoints } = transportTo(server.baseUrl, requestTimeoutMs);
  store = await hydratedStore({
    texts,
    deps: { endpoints, navigation, setToken: transport.setToken, clock: clock.clock },
  });
  // Signing in has to come before the first consultation event: when the driver is created it
  // compares the stored mark's patient with the signed-in one, and without a token it starts from
  // idle.
  state().auth.setUser({
    token: SESSION_TOKEN,
    authenticated: true,
    info: { _id: 'p-1', full_name: 'Ana Pérez', sex: true },
  });
}

/** Lets the answers to what a tick sent arrive. */
async function settle(): Promise<void> {
  // Real time, at least 100 ms in all, because the replies come over a real connection that the
  // manual clock does not move. Timer callbacks start their `send` without handing back a promise,
  // so a test has nothing to await after `fire` or `elapse`.
  for (let round = 0; round < 20; round += 1) await new Promise((r) => setTimeout(r, 5));
}

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Emptied in place, since the server and its list of requests outlast each test.
  server.requests.length = 0;
  timeline = createTimeline();
  navigation = recordingNavigator(timeline);
  clock = manualClock();
  texts = memoryTextStore();
  serve({});
  await buildStore();
});

// Stops the repetition and the connecting timers of whichever store is current, so that a test
// leaves nothing running for the next one.
afterEach(() => state().service.reset());

/**
 * Resolves once the answer has been worked through: `send` awaits its effects, among them the
 * queue request and the event its answer is fed back as. The reply table stays in force
 * afterwards, so later repetitions get the same answer.
 */
async function queueWith(answer: object): Promise<void> {
  serve({ [QUEUE_PATH]: { status: 200, json: answer } });
  await state().service.send({ type: 'call', request });
}

describe('the first request', () => {
  it('goes out in its wire order under the overlay, then opens the room and repeats', async () => {
    serve({ [QUEUE_PATH]: { status: 200, json: { position: 3 } } });
    timeline.watch(store);

    await state().service.send({ type: 'call', request });

    // The driver saves the new state before it runs the effects, hence each phase comes ahead of
    // the `loading` change and the move that belong to it. The overlay is up before the request
    // leaves and down before the room opens.
    expect(timeline.entries).toEqual([
      'phase=joining',
      'loading=true',
      `request:${QUEUE_PATH}`,
      'phase=queued',
      'loading=false',
      'moveTo:waiting_room',
    ]);
    const [sent] = server.requests;
    expect(sent.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is what is under test.
    expect(Object.entries(bodyOf(sent) as object)).toEqual([
      ['reason', request.reason],
      ['symptoms', request.symptoms],
      ['id_patient', 'p-1'],
      ['insurance_code', '1'],
      ['redirect', true],
    ]);
    expect(clock.repeating()).toBe(1);
  });

  it('answered with a doctor at once: the room beneath, then the call, and no repetition', async () => {
    await queueWith(withDoctor);

    expect(navigation.calls).toEqual(['waiting_room', 'video_call']);
    expect(stage()).toMatchObject({ phase: 'assigned', doctor: { fullName: 'Luis Mora' } });
    expect(clock.repeating()).toBe(0);
  });

  it('an owed end goes out first, and is no longer owed once taken', async () => {
    await queueWith({ position: 2 });
    serve({ [END_CALL_PATH]: { status: 500, json: { error: { message: 'Caído' } } } });
    await state().service.send({ type: 'cancel' });
    expect(state().service.consultation.endOwed).toBe(true);
    // This table has no entry for the end-call path, so the owed end is now answered with 200 and
    // counts as taken.
    serve({ [QUEUE_PATH]: { status: 200, json: { position: 1 } } });
    server.requests.length = 0;

    await state().service.send({ type: 'call', request });

    // The driver awaits the end-call effect before it goes on to the queue request; sent together,
    // the backend could answer for the old wait.
    expect(server.requests.map((r) => r.path)).toEqual([END_CALL_PATH, QUEUE_PATH]);
    expect(bodyOf(server.requests[0])).toEqual({ id_patient: 'p-1' });
    expect(state().service.consultation).toMatchObject({
      endOwed: false,
      stage: { phase: 'queued' },
    });
  });

  it('an owed end that fails again keeps the queue request back and says why', async () => {
    await queueWith({ position: 2 });
    serve({ [END_CALL_PATH]: { status: 500, json: { error: { message: 'Caído' } } } });
    await state().service.send({ type: 'cancel' });
    server.requests.length = 0;

    // The refused end leaves its text in the driver's `endRefused`, which turns the queue request
    // into a `queueFailed` event with that text. That is how "Caído" reaches the toast although
    // the queue was never asked.
    await state().service.send({ type: 'call', request });

    expect(server.requests.map((r) => r.path)).toEqual([END_CALL_PATH]);
    expect(stage().phase).toBe('idle');
    expect(state().common).toMatchObject({ loading: false, error: 'Caído' });
    expect(state().service.consultation.endOwed).toBe(true);
  });

  it('a backend that never answers: idle again, the generic message', async () => {
    // A second store with a 200 ms request timeout takes the place of the one from `beforeEach`,
    // so the hanging reply fails quickly.
    await buildStore(200);
    serve({ [QUEUE_PATH]: 'hang' });

    await state().service.send({ type: 'call', request });

    expect(stage().phase).toBe('idle');
    expect(state().common).toMatchObject({ loading: false, error: GENERIC_ERROR_MESSAGE });
    expect(navigation.calls).toEqual([]);
  });
});

describe('the repetition', () => {
  beforeEach(() => queueWith({ position: 3 }));

  it('repeats without `redirect`; a doctor stops it and opens the call only', async () => {
    serve({ [QUEUE_PATH]: { status: 200, json: withDoctor } });
    server.requests.length = 0;
    navigation.calls.length = 0;

    clock.fire();
    await settle();

    // The same fields as the first request in another order and without `redirect`; entries are
    // compared so that the order counts.
    expect(Object.entries(bodyOf(server.requests[0]) as object)).toEqual([
      ['id_patient', 'p-1'],
      ['insurance_code', '1'],
      ['reason', request.reason],
      ['symptoms', request.symptoms],
    ]);
    expect(navigation.calls).toEqual(['video_call']);
    expect(clock.repeating()).toBe(0);
  });

  it('a failing repetition keeps the patient in place with no toast, and recovers', async () => {
    serve({ [QUEUE_PATH]: { status: 503, json: { error: { message: 'Mantenimiento' } } } });
    clock.fire();
    await settle();
    // A second failure in a row shows that the first one did not stop the repetition.
    clock.fire();
    await settle();

    expect(stage()).toMatchObject({ phase: 'queued', link: 'server' });
    expect(state().common.error).toBeUndefined();
    expect(clock.repeating()).toBe(1);

    serve({ [QUEUE_PATH]: { status: 200, json: { position: 1 } } });
    clock.fire();
    await settle();
    expect(stage()).toMatchObject({ phase: 'queued', link: 'ok' });
  });

  it('a 401 ends the session and the consultation, and stops repeating', async () => {
    // A 401 belongs to the session, not to the wait: the driver stops its timers and ends the
    // session without sending `queueFailed`, so the patient does not stay queued as with a 503.
    serve({ [QUEUE_PATH]: { status: 401, json: {} } });
    clock.fire();
    await settle();

    expect(state().auth.user.authenticated).toBe(false);
    expect(stage().phase).toBe('idle');
    expect(state().common.error).toBe(SESSION_EXPIRED);
    expect(clock.repeating()).toBe(0);
  });

  it('cancel: the repetition stops, the end is sent, the patient area shows', async () => {
    server.requests.length = 0;
    navigation.calls.length = 0;

    await state().service.send({ type: 'cancel' });

    expect(server.requests.map((r) => r.path)).toEqual([END_CALL_PATH]);
    expect(navigation.calls).toEqual(['patientArea']);
    expect(clock.repeating()).toBe(0);
    expect(state().service.consultation).toMatchObject({
      endOwed: false,
      stage: { phase: 'ended', reason: 'cancelled' },
    });
  });
});

describe('the call', () => {
  beforeEach(async () => {
    await queueWith(withDoctor);
    // Opening the call screen moves the stage from `assigned` to `connecting` and starts both
    // connecting timers, so the spans in these tests count from here.
    await state().service.send({ type: 'viewOpened', view: 'video_call' });
    server.requests.length = 0;
    navigation.calls.length = 0;
  });

  it('with no doctor frame, says so after the notice and ends at the limit, telling the backend', async () => {
    clock.elapse(60_000);
    expect(stage()).toMatchObject({ phase: 'connecting', slow: true });

    // Adds up with the span above: 60 s brought the notice, and 120 s more make the 180 s at which
    // the limit ends the call.
    clock.elapse(120_000);
    await settle();

    expect(stage()).toMatchObject({ phase: 'ended', reason: 'notStarted' });
    expect(server.requests.map((r) => r.path)).toEqual([END_CALL_PATH]);
    expect(navigation.calls).toEqual(['attention']);
    expect(state().common.error).toBe(CONSULT_TEXTS.connectingLimit);
  });

  it('the doctor frame in time: the limit passes without effect', async () => {
    await state().service.send({ type: 'doctorFrame' });
    // Longer than both connecting timers. No effect cancels them when the doctor appears, so they
    // still fire, and the machine has to ignore their events once the stage is `inCall`.
    clock.elapse(200_000);
    await settle();

    expect(stage()).toMatchObject({ phase: 'inCall' });
    expect(server.requests).toHaveLength(0);
  });

  it('an end-call failure that echoes the video token shows neither secret', async () => {
    server.respondWith(({ headers }) => ({
      status: 500,
      json: { error: { message: `Rechazado ${headers.authorization ?? ''} ${VIDEO_TOKEN}` } },
    }));

    await state().service.send({ type: 'hangUp' });

    const error = state().common.error ?? '';
    // Shows that the backend's own message did get through; without this the two checks below
    // would also pass on an empty or generic text.
    expect(error).toMatch(/^Rechazado /);
    expect(error).not.toContain(SESSION_TOKEN);
    expect(error).not.toContain(VIDEO_TOKEN);
    expect(state().service.consultation.endOwed).toBe(true);
  });
});

describe('the history entry of a consultation', () => {
  // Must be the time at which `manualClock` starts, as the driver stamps first frames and ends
  // with that clock.
  const START = 1_000_000;
  const consultations = () =>
    entriesOf(state().history.entries, 'p-1').filter((entry) => entry.kind === 'consultation');

  /** Drives a consultation through `steps` (each an event, or a span of time on the clock). */
  async function drive(answer: object, steps: (ConsultEvent | number)[]): Promise<void> {
    await queueWith(answer);
    for (const move of steps) {
      // `elapse` fires the timers that fall due but cannot await the events they send; the
      // `settle` after the loop covers those, such as the end-call request after the limit.
      if (typeof move === 'number') clock.elapse(move);
      else await state().service.send(move);
    }
    await settle();
  }

  const open: ConsultEvent = { type: 'viewOpened', view: 'video_call' };
  const frame: ConsultEvent = { type: 'doctorFrame' };

  // Each row gives a name, the queue answer, the steps and the expected part of the entry; `null`
  // means no entry, as no doctor was assigned. Numbers among the steps add up: the frame at 5,000
  // and 300,000 more put the hang-up at `START + 305_000`.
  it.each<[string, object, (ConsultEvent | number)[], object | null]>([
    ['a wait cancelled before any doctor', { position: 2 }, [{ type: 'cancel' }], null],
    [
      'a wait the room was closed on',
      { position: 2 },
      [{ type: 'viewClosed', view: 'waiting_room' }],
      null,
    ],
    [
      'the patient hangs up after the doctor appeared',
      withDoctor,
      [open, 5_000, frame, 300_000, { type: 'hangUp' }],
      { ending: 'patient', firstFrameAt: START + 5_000, endedAt: START + 305_000 },
    ],
    [
      'the patient hangs up before the doctor appeared',
      withDoctor,
      [open, 20_000, { type: 'hangUp' }],
      { ending: 'not_started', firstFrameAt: null, endedAt: START + 20_000 },
    ],
    [
      'the doctor leaves',
      withDoctor,
      [open, frame, 60_000, { type: 'doctorLeft', message: 'El médico finalizó la consulta' }],
      { ending: 'doctor', firstFrameAt: START, endedAt: START + 60_000 },
    ],
    [
      'the doctor never joins before the limit',
      withDoctor,
      [open, 180_000],
      { ending: 'not_started', firstFrameAt: null, endedAt: START + 180_000 },
    ],
    [
      'the call screen is taken away mid-call',
      withDoctor,
      [open, frame, 1_000, { type: 'viewClosed', view: 'video_call' }],
      { ending: 'connection', firstFrameAt: START, endedAt: START + 1_000 },
    ],
    [
      'the call is opened in another window',
      withDoctor,
      [open, frame, { type: 'sessionEnded', reason: 'refused', message: 'Otra ventana' }],
      { ending: 'elsewhere', firstFrameAt: START, endedAt: START },
    ],
    [
      'the video service ends the session',
      withDoctor,
      [open, frame, { type: 'sessionEnded', reason: 'sessionEnded', message: 'Terminó' }],
      { ending: 'other', firstFrameAt: START, endedAt: START },
    ],
  ])('%s', async (_name, answer, steps, expected) => {
    await drive(answer, steps);
    // Checked first so that an empty history means an ended wait that left no entry, not a
    // consultation still under way.
    expect(stage().phase).toBe('ended');
    expect(consultations()).toEqual(
      expected === null
        ? []
        : [
            {
              kind: 'consultation',
              patientId: 'p-1',
              doctorName: 'Luis Mora',
              at: expect.any(Number),
              ...expected,
            },
          ],
    );
  });

  it('is written once, whatever follows the end', async () => {
    // An entry is written on the step from another phase into `ended`. The second `hangUp` and the
    // events after it start from `ended`, so they add nothing.
    await drive(withDoctor, [
      open,
      frame,
      { type: 'hangUp' },
      { type: 'hangUp' },
      { type: 'endTaken' },
    ]);
    await state().service.send({ type: 'endFailed', message: 'x' });
    await settle();
    expect(consultations()).toHaveLength(1);
  });

  it('the next consultation adds its own entry', async () => {
    await drive(withDoctor, [open, frame, { type: 'hangUp' }]);
    await drive(withDoctor, [open, frame, 1_000, { type: 'doctorLeft', message: 'Fin' }]);
    // The newest entry comes first: the second consultation, which the doctor left, stands before
    // the one the patient hung up.
    expect(consultations().map((entry) => entry.kind === 'consultation' && entry.ending)).toEqual([
      'doctor',
      'patient',
    ]);
  });
});

describe('kept across a reload', () => {
  const stored = () => JSON.parse(texts.data.get(PERSIST_KEY) ?? '{}') as { state: object };

  it('a call is written as a mark without its credentials', async () => {
    await queueWith(withDoctor);
    await settle();

    const text = texts.data.get(PERSIST_KEY) ?? '';
    expect(text).not.toContain(VIDEO_TOKEN);
    expect(stored().state).toMatchObject({
      service: { consultation: { phase: 'suspended', doctorName: 'Luis Mora', request } },
    });
  });

  /** The page goes: a new store over the same storage, resumed as start-up does. */
  async function reload(): Promise<void> {
    // The old store is left without a `reset`, which would save an idle consultation over the mark
    // this reload is to find. A new clock keeps the old store's repetition out of `repeating()`.
    clock = manualClock();
    const { transport, endpoints } = transportTo(server.baseUrl);
    server.requests.length = 0;
    // No `setUser` here, unlike `buildStore`: the session has to come back from the same stored
    // text as the mark.
    store = await hydratedStore({
      texts,
      deps: { endpoints, navigation, setToken: transport.setToken, clock: clock.clock },
    });
    resumeConsultationOnRestore(store);
    await settle();
  }

  it('a restored wait repeats again, from its start and places', async () => {
    await queueWith({ position: 3 });
    await settle();

    await reload();

    expect(stage()).toMatchObject({ phase: 'queued', positions: [{ position: 3 }] });
    expect(clock.repeating()).toBe(1);
    // A restored wait sends nothing at once; its first request goes out one period later, like
    // that of a new wait.
    expect(server.requests).toHaveLength(0);
  });

  it('an end the backend did not take is sent at the next start', async () => {
    await queueWith({ position: 3 });
    serve({ [END_CALL_PATH]: { status: 500, json: {} } });
    await state().service.send({ type: 'cancel' });
    await settle();
    serve({});

    await reload();

    expect(server.requests.map((r) => r.path)).toEqual([END_CALL_PATH]);
    expect(state().service.consultation.endOwed).toBe(false);
  });

  it("another patient's mark is not restored", async () => {
    await queueWith({ position: 3 });
    await settle();
    // Keeps the mark of `p-1` and swaps just the stored user, so the patient's id is what decides.
    const value = stored();
    const other = JSON.stringify({
      ...value,
      state: {
        ...value.state,
        auth: { user: { token: 'x', authenticated: true, info: { _id: 'p-2' } } },
      },
    });
    texts = memoryTextStore({ [PERSIST_KEY]: other });
    clock = manualClock();

    await buildStore();
    // `buildStore` has just signed in `p-1`, the mark's owner, so the other patient must be set
    // before the consultation is resumed.
    state().auth.setUser({ token: 'x', authenticated: true, info: { _id: 'p-2' } });
    resumeConsultationOnRestore(store);
    await settle();

    expect(stage().phase).toBe('idle');
    expect(clock.repeating()).toBe(0);
  });
});

describe('going back to a call a previous page left', () => {
  beforeEach(async () => {
    await queueWith(withDoctor);
    await settle();
    // A copy of the stored text, so that the first store, still alive, no longer writes to the
    // storage the new one uses.
    texts = memoryTextStore({ [PERSIST_KEY]: texts.data.get(PERSIST_KEY) ?? '' });
    await buildStore();
    resumeConsultationOnRestore(store);
    await settle();
    navigation.calls.length = 0;
    server.requests.length = 0;
  });

  it('comes back suspended; "Volver a la consulta" asks for the credentials and opens the call', async () => {
    expect(stage()).toMatchObject({ phase: 'suspended', doctorName: 'Luis Mora' });
    serve({ [QUEUE_PATH]: { status: 200, json: withDoctor } });

    await state().service.send({ type: 'resume' });

    expect(server.requests.map((r) => r.path)).toEqual([QUEUE_PATH]);
    expect(navigation.calls).toEqual(['video_call']);
    expect(stage()).toMatchObject({ phase: 'assigned', credentials: { token: VIDEO_TOKEN } });
  });

  it('a backend without the call: the mark ends with a message and the new wait is ended', async () => {
    serve({ [QUEUE_PATH]: { status: 200, json: { position: 1 } } });

    await state().service.send({ type: 'resume' });

    // Asking for the call again made the backend open a new wait at place 1. The patient did not
    // ask for one, so it is ended straight away.
    expect(server.requests.map((r) => r.path)).toEqual([QUEUE_PATH, END_CALL_PATH]);
    expect(stage()).toMatchObject({ phase: 'ended', reason: 'sessionEnded' });
    expect(state().common.error).toBe(CONSULT_TEXTS.doctorMissing);
    expect(navigation.calls).toEqual([]);
  });

  it('"Terminar consulta" sends the end and leaves the mark', async () => {
    // The `ended` stage carries no request, so the driver takes the patient's id for the end-call
    // from the signed-in user.
    await state().service.send({ type: 'finish' });

    expect(server.requests.map((r) => r.path)).toEqual([END_CALL_PATH]);
    expect(state().service.consultation).toMatchObject({
      endOwed: false,
      stage: { phase: 'ended' },
    });
  });
});
