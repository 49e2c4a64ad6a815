/** @jest-environment node */
import { GENERIC_ERROR_MESSAGE, type ServiceRequestBody, type Transport } from '../api';
import { transportTo } from '../api/testing/transport';
import {
  parseMultipart,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../api/testing/recordingServer';
import type { AppStore } from './createAppStore';
import { UNKNOWN_ERROR } from './failureText';
import { startQueueTimer, stopQueueTimer, type QueueTimer } from './queueTimer';
import {
  createTimeline,
  hydratedStore,
  recordingNavigator,
  type RecordingNavigator,
  type Timeline,
} from './testing';
import type { QueuePayload } from './types';

const QUEUE_PATH = '/api/olvan-queue/';
const END_CALL_PATH = '/api/v2/olvan-calls/endcall';
const REQUEST_PATH = '/api/v2/olvan-requests/';
const SERVICE_REQUESTED = 'Servicio solicitado con éxito';
/**
 * Distinctive texts for the session and video tokens, so that finding either one in an error
 * message can only mean it leaked there.
 */
const SESSION_TOKEN = 'sess-4d2b-secret';
const VIDEO_TOKEN = 'T1==video-cafe-secret';

/**
 * The server is started once for all tests; the timeline, navigator, store, timers and transport
 * are replaced before each one.
 */
let server: RecordingServer;
let timeline: Timeline;
let navigation: RecordingNavigator;
let store: AppStore;
let timers: QueueTimer[];
let transport: Transport;

/** A store over a fresh transport to the test server, signed in as restored from storage. */
async function buildStore(requestTimeoutMs?: number): Promise<void> {
  let tesk;
  // The transport is kept in the outer variable because some tests set its header directly, to
  // imitate what an earlier request left behind.
  ({ transport, tesk } = transportTo(server.baseUrl, requestTimeoutMs));
  // The store receives the transport's own `setToken`, so a token the store installs ends up in
  // the headers the server records.
  store = await hydratedStore({ deps: { tesk, navigation, setToken: transport.setToken } });
  restoreSession();
}

/** Answers every request with the responder's reply, noting its arrival in the timeline. */
function serve(responder: (request: RecordedRequest) => Reply): void {
  // Arrivals are written into the same timeline as store changes and navigation, which lets a test
  // assert one order across all three.
  server.respondWith((request) => {
    timeline.add(`request:${request.path}`);
    return responder(request);
  });
}

/** Answers by path; a path without an answer gets 200 with an empty record. */
function servePaths(replies: Record<string, Reply>): void {
  // The empty record is a valid queue answer too: it reads as position 0 without credentials.
  serve((request) => replies[request.path] ?? { status: 200, json: {} });
}

const jsonOf = (request: RecordedRequest): unknown => JSON.parse(request.body.toString());
const paths = () => server.requests.map((request) => request.path);
/**
 * Reads the current state on each call. A state object kept from before an operation would not
 * show what the operation set.
 */
const state = () => store.getState();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real repeating timer, as the waiting room starts one, counting how often it fired. */
function waitingRoomTimer() {
  // The callback refers to `timer` before its declaration has finished, which works because the
  // first tick comes only 10 ms later.
  const timer = { ticks: 0, handle: startQueueTimer(() => (timer.ticks += 1), 10) };
  // Registered for the cleanup after each test, since a timer still repeating would keep running
  // into the tests that follow.
  timers.push(timer.handle);
  return timer;
}

/** The signed-in session as restored from storage: the HTTP client holds no header for it. */
function restoreSession(): void {
  // Only the store learns the token here; the transport gets none. A bearer header seen by the
  // server was therefore installed by the operation under test.
  state().auth.setUser({
    token: SESSION_TOKEN,
    authenticated: true,
    info: { _id: 'p-1', full_name: 'Ana Pérez', sex: true },
  });
}

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server outlives the single test, so its recorded requests are emptied here; otherwise
  // indexes such as `server.requests[0]` would point at an earlier test's traffic.
  server.requests.length = 0;
  timers = [];
  timeline = createTimeline();
  // A default answer for tests that set none; a later `serve` or `servePaths` replaces it.
  serve(() => ({ status: 200, json: {} }));
  navigation = recordingNavigator(timeline);
  // Comes last because the store is built with the navigator, which in turn writes to the
  // timeline; both must already be the new ones.
  await buildStore();
});

afterEach(() => {
  // Timers that a test or an operation has already stopped are in the list as well, and stopping
  // those again does nothing.
  timers.forEach(stopQueueTimer);
});

/**
 * The patient's first request, as opposed to a repetition: it has `redirect` and no `interval`.
 */
const attention: QueuePayload = {
  reason: 'Fiebre',
  symptoms: 'Dolor de cabeza y fiebre alta',
  connectionLost: false,
  id_patient: 'p-1',
  insurance_code: '1',
  redirect: true,
};

/** What the waiting room's timer sends: the stored request, without `redirect`. */
const repetition = (interval: QueueTimer): QueuePayload => ({
  reason: 'Fiebre',
  symptoms: 'Dolor de cabeza y fiebre alta',
  connectionLost: false,
  id_patient: 'p-1',
  insurance_code: '1',
  interval,
});

/**
 * All three fields are filled, which is what makes an answer count as a doctor being ready.
 */
const credentials = { api: 'video-key', sessionId: 'session-9', token: VIDEO_TOKEN };
const doctor = {
  full_name: 'Luis Mora',
  university: 'UCV',
  speciality: 'Medicina general',
  graduation_year: '2004',
  sex: true,
};

describe('createQueue', () => {
  it('first request: stores it, shows the overlay, stores the answer and opens the waiting room', async () => {
    // Cleared first, so that the `'1'` found in the state afterwards must have come from the
    // request.
    state().service.setInsuranceCode('');
    servePaths({ [QUEUE_PATH]: { status: 200, json: { position: 3, status: 'waiting' } } });
    // Watching starts after the preparation, so the writes made while setting up are not among the
    // entries.
    timeline.watch(store);

    await expect(state().service.createQueue(attention)).resolves.toBe(true);

    // The request is stored before anything is sent, so the patient's text survives a failure. The
    // overlay is off and the answer stored before the waiting room opens, so that screen starts
    // with the new position.
    expect(timeline.entries).toEqual([
      `reason=${attention.reason}`,
      'loading=true',
      `request:${QUEUE_PATH}`,
      'loading=false',
      'queue=position:3',
      'navigate:waiting_room',
    ]);
    expect(navigation.calls).toEqual(['waiting_room']);
    expect(state().service).toMatchObject({
      reason: 'Fiebre',
      symptoms: 'Dolor de cabeza y fiebre alta',
      insuranceCode: '1',
      connectionLost: false,
      queue: { position: 3, status: 'waiting', connection: { api: '', sessionId: '', token: '' } },
    });
    const [request] = server.requests;
    expect(request.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    // `connectionLost` was part of the payload but is missing here: it steers the operation and is
    // not sent to the backend.
    expect(jsonOf(request)).toEqual({
      reason: 'Fiebre',
      symptoms: 'Dolor de cabeza y fiebre alta',
      id_patient: 'p-1',
      insurance_code: '1',
      redirect: true,
    });
    // The error is still `undefined`, not `null`: none had been shown, so there was none to clear.
    expect(state().common).toMatchObject({ loading: false, error: undefined });
  });

  it('after a lost connection ends the old call first, then queues', async () => {
    // The mark is set in the store as well as in the payload, so its reset can be seen as a change
    // in the timeline.
    state().service.setConnectionLost(true);
    servePaths({ [QUEUE_PATH]: { status: 200, json: { position: 1 } } });
    timeline.watch(store);

    await state().service.createQueue({ ...attention, connectionLost: true });

    // The mark is cleared between the two requests: after the old call has ended, and without
    // waiting for the queue's answer.
    expect(timeline.entries).toEqual([
      `reason=${attention.reason}`,
      'loading=true',
      `request:${END_CALL_PATH}`,
      'connectionLost=false',
      `request:${QUEUE_PATH}`,
      'loading=false',
      'queue=position:1',
      'navigate:waiting_room',
    ]);
    const [endCall, queue] = server.requests;
    // Ending the call needs only the patient's id; the rest of the payload belongs to the queue
    // request.
    expect(jsonOf(endCall)).toEqual({ id_patient: 'p-1' });
    expect(endCall.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(jsonOf(queue)).not.toHaveProperty('connectionLost');
    expect(state().service.connectionLost).toBe(false);
  });

  it('does not queue when ending the lost call fails, and keeps the mark', async () => {
    state().service.setConnectionLost(true);
    servePaths({
      [END_CALL_PATH]: { status: 500, json: { error: { message: 'Llamada no encontrada' } } },
    });
    timeline.watch(store);

    await state().service.createQueue({ ...attention, connectionLost: true });

    // The queue path is absent, so the failed first step stopped the sequence before the second
    // request.
    expect(paths()).toEqual([END_CALL_PATH]);
    expect(timeline.entries).toEqual([
      `reason=${attention.reason}`,
      'loading=true',
      `request:${END_CALL_PATH}`,
      'loading=false',
      'error=Llamada no encontrada',
    ]);
    // The old call was not ended, so the mark must stay: a next request built from the stored
    // values still knows that there is a call to end first.
    expect(state().service.connectionLost).toBe(true);
    expect(navigation.calls).toEqual([]);
  });

  // Readiness depends on the credentials alone. Each of the three forms of a missing place must
  // read as 0 and must not keep the call from opening.
  it.each([
    ['no position', {}],
    ['an empty position', { position: '' }],
    ['a position of null', { position: null }],
  ])('a doctor ready in an answer with %s opens the call, with nobody ahead', async (_l, place) => {
    // The handle has to belong to a running timer, because the answer to a stopped repetition is
    // ignored.
    const timer = waitingRoomTimer();
    servePaths({
      [QUEUE_PATH]: { status: 200, json: { ...place, connection: credentials, doctor } },
    });
    timeline.watch(store);

    await expect(state().service.createQueue(repetition(timer.handle))).resolves.toBe(true);

    expect(navigation.calls).toEqual(['video_call']);
    expect(state().service.queue).toMatchObject({ position: 0, connection: credentials });
    expect(state().common.error).toBeFalsy();
  });

  it('repeated request answered with credentials: stops the timer and opens the call only', async () => {
    const timer = waitingRoomTimer();
    servePaths({
      [QUEUE_PATH]: { status: 200, json: { position: 1, connection: credentials, doctor } },
    });
    // An overlay left on (the call screen's reconnection message) is cleared by any answer.
    state().common.setLoading({ value: true, msg: 'Se perdió la conexión.' });
    // Gives the 10 ms timer time to fire before the request, so the comparison below is made with
    // a timer that was really running.
    await wait(30);
    timeline.watch(store);

    await state().service.createQueue(repetition(timer.handle));

    // Taken right after the answer. The 60 ms that follow would bring several more ticks if the
    // timer were still alive, so an equal count proves it was stopped.
    const ticksAtAnswer = timer.ticks;
    await wait(60);
    expect(timer.ticks).toBe(ticksAtAnswer);
    // No reason is stored and no `loading=true` appears: a repetition works in the background and
    // only takes down an overlay that was already up. The waiting room is not opened again either.
    expect(timeline.entries).toEqual([
      `request:${QUEUE_PATH}`,
      'loading=false',
      'queue=position:1',
      'navigate:video_call',
    ]);
    expect(navigation.calls).toEqual(['video_call']);
    // The answer has no status, which the queue record stores as `false`.
    expect(state().service.queue).toEqual({
      position: 1,
      status: false,
      connection: credentials,
      doctor,
    });
    // The timer handle in `interval` has meaning only inside the app and must not reach the wire.
    expect(jsonOf(server.requests[0])).toEqual({
      reason: 'Fiebre',
      symptoms: 'Dolor de cabeza y fiebre alta',
      id_patient: 'p-1',
      insurance_code: '1',
    });
  });

  // Three ways of not being ready yet: one credential empty, the whole record missing, and the
  // record present without fields.
  it.each([
    ['an empty api', { position: 2, connection: { api: '', sessionId: 's', token: VIDEO_TOKEN } }],
    ['no connection record', { position: 2 }],
    ['an empty connection record', { position: 2, connection: {} }],
  ])(
    'repeated request answered with %s: stored, timer running, nothing opened',
    async (_l, json) => {
      const timer = waitingRoomTimer();
      servePaths({ [QUEUE_PATH]: { status: 200, json } });
      timeline.watch(store);

      await state().service.createQueue(repetition(timer.handle));

      const ticksAtAnswer = timer.ticks;
      await wait(60);
      // The opposite of the ready case: the count has to grow during the wait, because the waiting
      // room depends on the repetition going on until a doctor is there.
      expect(timer.ticks).toBeGreaterThan(ticksAtAnswer);
      // With no overlay up beforehand there is nothing to take down, so the new position is the
      // only change in the store.
      expect(timeline.entries).toEqual([`request:${QUEUE_PATH}`, 'queue=position:2']);
      expect(navigation.calls).toEqual([]);
      expect(state().service.queue.position).toBe(2);
    },
  );

  // The first answer carries credentials that would open another call, the second a plain new
  // place; neither may replace what the open call is using.
  it.each([
    [
      'with other credentials and doctor',
      {
        position: 0,
        connection: { ...credentials, sessionId: 'old' },
        doctor: { ...doctor, full_name: 'Otro' },
      },
    ],
    ['without credentials', { position: 4 }],
  ])(
    'a late answer %s, to a repetition stopped while it was out, changes nothing the call shows',
    async (_label, json) => {
      const timer = waitingRoomTimer();
      // The call is open (the repetition was stopped by the answer that opened it), with its
      // doctor shown and its reconnection overlay up.
      state().service.setQueue({ position: 0, connection: credentials, doctor });
      state().common.setLoading({ value: true, msg: 'Se perdió la conexión.' });
      // The timer is stopped inside the server's reply, so the request has certainly left and the
      // answer has certainly not arrived. That fixes the order without relying on delays.
      serve(() => {
        stopQueueTimer(timer.handle);
        return { status: 200, json };
      });
      timeline.watch(store);

      // `false` tells the caller that the answer was not used, although the request itself
      // succeeded.
      await expect(state().service.createQueue(repetition(timer.handle))).resolves.toBe(false);

      expect(navigation.calls).toEqual([]);
      // Not even the overlay is taken down, unlike for an answer to a live repetition: it now
      // belongs to the call screen and its reconnection.
      expect(timeline.entries).toEqual([`request:${QUEUE_PATH}`]);
      expect(state().service.queue).toMatchObject({ connection: credentials, doctor });
      expect(state().common.loading).toBe(true);
    },
  );

  it('first request answered with credentials opens the waiting room, then the call above it', async () => {
    // The answer names no doctor: the connection's credentials are enough for the call to open.
    servePaths({ [QUEUE_PATH]: { status: 200, json: { position: 1, connection: credentials } } });
    timeline.watch(store);

    await state().service.createQueue(attention);

    // Both screens are opened in this order, so the waiting room lies beneath the call, as it
    // would had the doctor become ready later.
    expect(timeline.entries).toEqual([
      `reason=${attention.reason}`,
      'loading=true',
      `request:${QUEUE_PATH}`,
      'loading=false',
      'queue=position:1',
      'navigate:waiting_room',
      'navigate:video_call',
    ]);
    expect(state().service.queue.connection).toEqual(credentials);
  });

  // A message in the body is shown as it is. Without a body the status decides: the 404 ends in
  // the unknown-error text and the 500 in the generic one.
  it.each<[string, Reply, string]>([
    [
      'a 422 answer with a message',
      { status: 422, json: { error: { message: 'Paciente sin cobertura' } } },
      'Paciente sin cobertura',
    ],
    ['a 404 answer without a body', { status: 404, text: '' }, UNKNOWN_ERROR],
    ['a 500 answer without a body', { status: 500, text: '' }, GENERIC_ERROR_MESSAGE],
  ])('after %s navigates nowhere and keeps the stored request', async (_label, reply, message) => {
    // Kept from before the request, to show that a failure leaves the queue record as it was.
    const emptyQueue = state().service.queue;
    servePaths({ [QUEUE_PATH]: reply });
    timeline.watch(store);

    await expect(state().service.createQueue(attention)).resolves.toBe(false);

    expect(timeline.entries).toEqual([
      `reason=${attention.reason}`,
      'loading=true',
      `request:${QUEUE_PATH}`,
      'loading=false',
      `error=${message}`,
    ]);
    expect(navigation.calls).toEqual([]);
    // The reason, symptoms and insurance code stay stored, so the patient's entries are not lost
    // with the failed request.
    expect(state().service).toMatchObject({
      reason: 'Fiebre',
      symptoms: 'Dolor de cabeza y fiebre alta',
      insuranceCode: '1',
      queue: emptyQueue,
    });
  });
});

/** A JSON service request as the service screen builds it for a transfer. */
const jsonRecord = {
  service_type: '101',
  motive: 'Traslado a clínica',
  symptoms: 'Mareo',
  origin_address: 'Av. Principal 1',
  destination_address: 'Clínica Norte',
  desired_date: '',
  desired_time: '',
  patient_id: 'p-1',
  sex: 'true',
  insurance_code: '1',
};

describe('requestService', () => {
  function multipartForm(): FormData {
    const form = new FormData();
    form.append('patient_id', 'p-1');
    form.append('service_type', '120');
    form.append('insurance_code', '1');
    form.append('motive', 'Reposo');
    form.append('diagnostic', 'Neumonía');
    // The report is a file part: a blob with its own type and `pdf` as file name, which the wire
    // check expects back unchanged.
    form.append('medical_report', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'pdf');
    return form;
  }

  // Each row holds a title, a function that builds the body and a check of what arrived. The body
  // is built by a function so that the form is created when its test runs.
  const decoders: [string, () => ServiceRequestBody, (request: RecordedRequest) => void][] = [
    [
      'a JSON record',
      () => jsonRecord,
      (request) => {
        expect(request.headers['content-type']).toMatch(/^application\/json/);
        expect(jsonOf(request)).toEqual(jsonRecord);
      },
    ],
    [
      'a multipart form',
      multipartForm,
      (request) => {
        // The boundary is generated for each request, so only its presence can be matched. Without
        // it in the header the server could not split the body into its parts.
        expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        const parts = parseMultipart(request.body, request.headers['content-type']);
        // Text fields must carry neither a file name nor a content type; only the report has both.
        // The comparison also fixes the order of the parts.
        expect(
          parts.map(({ name, filename, contentType, data }) => [
            name,
            data.toString(),
            filename,
            contentType,
          ]),
        ).toEqual([
          ['patient_id', 'p-1', undefined, undefined],
          ['service_type', '120', undefined, undefined],
          ['insurance_code', '1', undefined, undefined],
          ['motive', 'Reposo', undefined, undefined],
          ['diagnostic', 'Neumonía', undefined, undefined],
          ['medical_report', '%PDF-1.4', 'pdf', 'application/pdf'],
        ]);
      },
    ],
  ];

  it.each(decoders)(
    'sends %s unchanged under the stored token, then resets the form and reports success',
    async (_label, body, checkWire) => {
      // The callback writes to the timeline, which shows when it runs relative to the overlay and
      // the success message.
      const callback = jest.fn(() => timeline.add('callback'));
      timeline.watch(store);

      await state().service.requestService({ fields: body(), callback });

      // The form is reset after the overlay goes off and before success is reported, and none of
      // it happens until the answer has arrived.
      expect(timeline.entries).toEqual([
        'loading=true',
        `request:${REQUEST_PATH}`,
        'loading=false',
        'callback',
        `success=${SERVICE_REQUESTED}`,
      ]);
      expect(callback).toHaveBeenCalledTimes(1);
      const [request] = server.requests;
      expect(request.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
      checkWire(request);
    },
  );

  it.each<[string, Reply, string]>([
    [
      'a 422 answer with a message',
      { status: 422, json: { error: { message: 'Récipe ilegible' } } },
      'Récipe ilegible',
    ],
    ['a 500 answer without a body', { status: 500, text: '' }, GENERIC_ERROR_MESSAGE],
  ])('after %s keeps the form and shows the error', async (_label, reply, message) => {
    const callback = jest.fn();
    serve(() => reply);
    timeline.watch(store);

    await state().service.requestService({ fields: jsonRecord, callback });

    // The callback is what resets the form, so not calling it is what keeps the patient's entries
    // for another try.
    expect(callback).not.toHaveBeenCalled();
    expect(timeline.entries).toEqual([
      'loading=true',
      `request:${REQUEST_PATH}`,
      'loading=false',
      `error=${message}`,
    ]);
    expect(state().common.success).toBeUndefined();
  });
});

describe('a retry while the toast of the failed try is still up', () => {
  it.each<[string, Reply, string[]]>([
    [
      'succeeds: the old error is cleared first, so only the success is left to show',
      { status: 201, json: { _id: 'r-1', status: 'received' } },
      ['loading=false', 'callback', `success=${SERVICE_REQUESTED}`],
    ],
    [
      'fails again with the same text: it is set anew, so it shows again',
      { status: 500, json: { error: { message: 'Servicio en mantenimiento.' } } },
      ['loading=false', 'error=Servicio en mantenimiento.'],
    ],
  ])('%s', async (_label, secondReply, outcome) => {
    // The first reply makes the first try fail and the second decides the retry; `shift` hands
    // them out in order of arrival.
    const replies: Reply[] = [
      { status: 500, json: { error: { message: 'Servicio en mantenimiento.' } } },
      secondReply,
    ];
    serve(() => replies.shift() ?? { status: 200, json: {} });
    const callback = jest.fn(() => timeline.add('callback'));
    await state().service.requestService({ fields: jsonRecord, callback });
    // Confirms the starting point: an error is still set when the retry begins.
    expect(state().common.error).toBe('Servicio en mantenimiento.');
    timeline.watch(store);

    await state().service.requestService({ fields: jsonRecord, callback });

    // The old error is cleared before the overlay appears. In the second row the new error has the
    // same text as the old one, so without this step the value would not change and the toast
    // would have nothing new to show.
    expect(timeline.entries).toEqual([
      'error=null',
      'loading=true',
      `request:${REQUEST_PATH}`,
      ...outcome,
    ]);
  });

  it('the same holds for a success still shown: a new outcome replaces it', async () => {
    await state().service.requestService({ fields: jsonRecord, callback: () => undefined });
    expect(state().common.success).toBe(SERVICE_REQUESTED);
    // Replaces the answer only now, after the first request has succeeded under the default one.
    serve(() => ({ status: 422, json: { error: { message: 'Récipe ilegible' } } }));
    timeline.watch(store);

    await state().service.requestService({ fields: jsonRecord, callback: () => undefined });

    // The earlier success is cleared at the start, not when the error arrives, so the two are
    // never set together.
    expect(timeline.entries).toEqual([
      'success=null',
      'loading=true',
      `request:${REQUEST_PATH}`,
      'loading=false',
      'error=Récipe ilegible',
    ]);
  });
});

describe('endCall', () => {
  // Each row names the session, whether it exists and the header expected; `undefined` means that
  // no authorization header is sent at all.
  it.each([
    ['the stored session', true, `Bearer ${SESSION_TOKEN}`],
    ['no session', false, undefined],
  ])(
    'carries the token of %s, whatever header was left, then returns to the patient area',
    async (_l, signedIn, expected) => {
      if (!signedIn) state().auth.setUser({ token: null, authenticated: false });
      // Puts a stale token into the transport. The operation has to replace it with the stored
      // one, or remove it when there is no session, and not send whatever it finds.
      transport.setToken('left-by-an-older-request');
      const body = { id_patient: 'p-1' };
      timeline.watch(store);

      await state().service.endCall(body);

      const [request] = server.requests;
      expect(request.path).toBe(END_CALL_PATH);
      expect(request.headers.authorization).toBe(expected);
      expect(jsonOf(request)).toEqual({ id_patient: 'p-1' });
      // The caller's object must come back as it was given, with nothing added to it by the
      // operation.
      expect(body).toEqual({ id_patient: 'p-1' });
      // Navigation comes last, after the backend has confirmed and the overlay is off.
      expect(timeline.entries).toEqual([
        'loading=true',
        `request:${END_CALL_PATH}`,
        'loading=false',
        'popToTop',
      ]);
    },
  );

  it('stays where it is when the request fails', async () => {
    serve(() => ({ status: 422, json: { error: { message: 'Llamada ya finalizada' } } }));
    timeline.watch(store);

    await state().service.endCall({ id_patient: 'p-1' });

    // The call may still be open on the backend, so the patient is not taken away from its screen;
    // the message appears there instead.
    expect(navigation.calls).toEqual([]);
    expect(timeline.entries).toEqual([
      'loading=true',
      `request:${END_CALL_PATH}`,
      'loading=false',
      'error=Llamada ya finalizada',
    ]);
  });
});

describe('a backend that never answers', () => {
  it.each([
    ['createQueue', () => state().service.createQueue(attention)],
    [
      'requestService',
      () => state().service.requestService({ fields: jsonRecord, callback: jest.fn() }),
    ],
    ['endCall', () => state().service.endCall({ id_patient: 'p-1' })],
  ])('%s ends with the overlay off, the generic message and no move', async (_name, run) => {
    // Replaces the store made before the test with one whose transport gives up after 200 ms, so
    // the test does not wait for the usual limit.
    await buildStore(200);
    serve(() => 'hang');

    await run();

    // One request only: a timeout is reported to the patient and not repeated on its own.
    expect(server.requests).toHaveLength(1);
    // The overlay has to go off here as well, since no answer will ever arrive to remove it.
    expect(state().common).toMatchObject({
      loading: false,
      error: GENERIC_ERROR_MESSAGE,
      success: undefined,
    });
    expect(navigation.calls).toEqual([]);
  });
});

describe('secrets in error texts', () => {
  /** A backend that repeats the bearer header and the video token in its error text. */
  const echoSecrets =
    (status: number) =>
    ({ headers }: RecordedRequest): Reply => ({
      status,
      json: {
        error: { message: `Rechazado ${headers.authorization ?? ''} sesión ${VIDEO_TOKEN}` },
      },
    });

  // The three operations are paired with different statuses. The 401 also ends the session, which
  // drops the token from the store, so the text has to be masked before that happens.
  it.each([
    ['createQueue', 422, () => state().service.createQueue(attention)],
    [
      'requestService',
      401,
      () => state().service.requestService({ fields: jsonRecord, callback: jest.fn() }),
    ],
    ['endCall', 500, () => state().service.endCall({ id_patient: 'p-1' })],
  ])('%s shows neither the bearer nor the video token (%i)', async (_name, status, run) => {
    // A doctor was ready: the video credentials are held, and the queue installed the header.
    state().service.setQueue({ position: 1, connection: credentials });
    // Both tokens must be in place beforehand: the backend can only repeat a bearer header it
    // receives, and the video token is masked because the store holds it.
    transport.setToken(SESSION_TOKEN);
    serve(echoSecrets(status));

    await run();

    const error = state().common.error ?? '';
    // Checks that the backend's own message is the one shown. An empty or generic text would pass
    // the two checks below without any masking having taken place.
    expect(error).toMatch(/^Rechazado /);
    expect(error).not.toContain(SESSION_TOKEN);
    expect(error).not.toContain(VIDEO_TOKEN);
    expect(state().common.loading).toBe(false);
  });
});
