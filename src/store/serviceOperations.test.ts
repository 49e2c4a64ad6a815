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
import {
  createTimeline,
  hydratedStore,
  recordingNavigator,
  type RecordingNavigator,
  type Timeline,
} from './testing';

const REQUEST_PATH = '/api/v2/olvan-requests/';
const SERVICE_REQUESTED = 'Servicio solicitado con éxito';
const SESSION_TOKEN = 'sess-4d2b-secret';

let server: RecordingServer;
let timeline: Timeline;
let navigation: RecordingNavigator;
let store: AppStore;
let transport: Transport;

/** A store over a fresh transport to the test server, signed in as restored from storage. */
async function buildStore(requestTimeoutMs?: number): Promise<void> {
  // The endpoints are needed only to build the store, but the transport is kept for the whole file
  // so that a test can set its token directly.
  let endpoints;
  ({ transport, endpoints } = transportTo(server.baseUrl, requestTimeoutMs));
  // The store receives the transport's own setToken, so a token the store sets reaches the headers
  // of later requests.
  store = await hydratedStore({ deps: { endpoints, navigation, setToken: transport.setToken } });
  restoreSession();
}

/** Answers every request with the responder's reply, noting its arrival in the timeline. */
function serve(responder: (request: RecordedRequest) => Reply): void {
  // The arrival is noted before the reply is made, which puts the request between the state
  // changes it causes and those that follow from its answer.
  server.respondWith((request) => {
    timeline.add(`request:${request.path}`);
    return responder(request);
  });
}

const jsonOf = (request: RecordedRequest): unknown => JSON.parse(request.body.toString());
const state = () => store.getState();

/** The signed-in session as restored from storage: the HTTP client holds no header for it. */
function restoreSession(): void {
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
  // The list belongs to the server, which lives for the whole file, so it is emptied in place.
  // Checks on the first request or on the number of requests rely on this.
  server.requests.length = 0;
  // The order matters: the navigator takes the new timeline, and buildStore reads the navigator.
  // Built the other way round, a store would report to the previous test's recorder.
  timeline = createTimeline();
  serve(() => ({ status: 200, json: {} }));
  navigation = recordingNavigator(timeline);
  await buildStore();
});

/**
 * The empty date and time are part of the check: they must arrive as empty texts, not be left out.
 */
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
    // The third argument is the file name, so the part is expected with the filename 'pdf' and the
    // type of the Blob.
    form.append('medical_report', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'pdf');
    return form;
  }

  // Each row holds a label, a function that makes the body, and a check of what arrived. Making
  // the body inside the test gives each run its own form.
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
        // The boundary has to be in the header, because the body is split into parts by it on the
        // next line.
        expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        const parts = parseMultipart(request.body, request.headers['content-type']);
        // Comparing whole lists fixes the order of the parts as well as their content. The plain
        // fields must carry neither a file name nor a type.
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
      const callback = jest.fn(() => timeline.add('callback'));
      // Watching starts after the set-up, so the entries below come from the operation alone.
      timeline.watch(store);

      await state().service.requestService({ fields: body(), callback });

      // The overlay goes off before the callback, and the success text comes last. Nothing is
      // cleared at the start because a new store shows no message yet.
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

  // The backend's own message is shown when there is one; an empty 500 answer falls back to the
  // generic text.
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

    // The callback is what resets the form, so not calling it keeps what the patient typed.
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
    // The replies are used up in order: the first makes the opening try fail, the second answers
    // the retry.
    const replies: Reply[] = [
      { status: 500, json: { error: { message: 'Servicio en mantenimiento.' } } },
      secondReply,
    ];
    serve(() => replies.shift() ?? { status: 200, json: {} });
    const callback = jest.fn(() => timeline.add('callback'));
    // This failed try runs before the timeline is watched, so only its error text, still set,
    // carries over into the part under test.
    await state().service.requestService({ fields: jsonRecord, callback });
    expect(state().common.error).toBe('Servicio en mantenimiento.');
    timeline.watch(store);

    await state().service.requestService({ fields: jsonRecord, callback });

    // The old error is set to null before loading starts. In the second row the new text equals
    // the old one, and the clearing in between is what makes it count as a change.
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
    serve(() => ({ status: 422, json: { error: { message: 'Récipe ilegible' } } }));
    timeline.watch(store);

    await state().service.requestService({ fields: jsonRecord, callback: () => undefined });

    // Only the success is cleared, since no error was set, and the new error then stands alone.
    expect(timeline.entries).toEqual([
      'success=null',
      'loading=true',
      `request:${REQUEST_PATH}`,
      'loading=false',
      'error=Récipe ilegible',
    ]);
  });
});

describe('a backend that never answers', () => {
  it('requestService ends with the overlay off, the generic message and no move', async () => {
    // The store is built again with a limit of 200 ms, so the unanswered request fails quickly
    // instead of holding the test up.
    await buildStore(200);
    serve(() => 'hang');

    await state().service.requestService({ fields: jsonRecord, callback: jest.fn() });

    // One request means that the timeout is not followed by an automatic second try.
    expect(server.requests).toHaveLength(1);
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
        error: { message: `Rechazado ${headers.authorization ?? ''}` },
      },
    });

  it('requestService refused as unauthorised shows no bearer token', async () => {
    // The token is put on the transport directly, so the request is sure to carry a bearer header
    // for the backend to repeat.
    transport.setToken(SESSION_TOKEN);
    serve(echoSecrets(401));

    await state().service.requestService({ fields: jsonRecord, callback: jest.fn() });

    const error = state().common.error ?? '';
    // The start of the backend's text must still be there. Without this check, a generic message
    // would pass the next one without any masking having taken place.
    expect(error).toMatch(/^Rechazado /);
    expect(error).not.toContain(SESSION_TOKEN);
    expect(state().common.loading).toBe(false);
  });
});
