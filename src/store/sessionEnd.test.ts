/** @jest-environment node */
import type { Endpoints } from '../api';
import {
  startRecordingServer,
  type Reply,
  type RecordingServer,
} from '../api/testing/recordingServer';
import { PERSIST_KEY, type AppStore } from './createAppStore';
import { SESSION_EXPIRED, UNKNOWN_ERROR } from './failureText';
import { memoryTextStore, recordingNavigator, storeOnServer } from './testing';
import type { AppState } from './types';

/**
 * It is longer than the 40 characters cut from it in the echo case, so that case tests a token
 * repeated only in part.
 */
const TOKEN = 'Yx7Q2mN9pL4vR8sT1wZ6aB3cD5eF0gH2jK4lM6nP8qR';
const BACKEND_MESSAGE = 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
});

/** The endpoints of the store built last, for requests made after its operations. */
let endpoints: Endpoints;
/** The store built last: its wait is dropped after each case, so no repetition outlives it. */
let lastStore: AppStore | undefined;

afterEach(() => {
  lastStore?.getState().service.reset();
  lastStore = undefined;
});

async function signedInStore() {
  const texts = memoryTextStore();
  const navigation = recordingNavigator();
  // Declared apart because the destructuring below also assigns `endpoints`, which belongs to the
  // whole file.
  let store;
  ({ store, endpoints } = await storeOnServer(server.baseUrl, {
    texts,
    deps: { navigation },
    session: {
      token: TOKEN,
      info: {
        _id: 'p-1',
        full_name: 'Ana Pérez',
        email: 'ana@example.org',
        services: { '101': 'T' },
      },
    },
  }));
  lastStore = store;
  const { service } = store.getState();
  // Waiting in the queue, as a repetition or "Cancelar llamada" find the patient.
  server.respondWith(() => ({ status: 200, json: { position: 2 } }));
  // The answer with position 2 puts the stage in `queued`. Without that, the later tick and cancel
  // would have no wait to act on.
  await service.send({ type: 'call', request });
  // Moves made while joining the queue are dropped, so a test sees only those its own operation
  // causes.
  navigation.calls.length = 0;
  return { store, texts, navigation };
}

const request = {
  reason: 'Fiebre alta',
  symptoms: 'Dolor de cabeza',
  insuranceCode: '1',
  patientId: 'p-1',
};

/**
 * Each entry starts one request from the waiting state, so the same three 401 answers can be tried
 * on all four. The cast on `fields` lets a partial body through, since only the refusal matters
 * here.
 */
const operations: [string, (state: AppState) => Promise<unknown>][] = [
  ['a repeated queue request', (s) => s.service.send({ type: 'tick' })],
  [
    'requestService',
    (s) =>
      s.service.requestService({ fields: { service_type: '101' } as never, callback: jest.fn() }),
  ],
  ['the end of the wait', (s) => s.service.send({ type: 'cancel' })],
  [
    'updateProfile',
    (s) =>
      s.auth.updateProfile({
        _id: 'p-1',
        email: 'a@b.co',
        identifier: 1234567,
        cell_phone: '0991234567',
        birth_date: '1990-03-05T05:00:00.000Z',
        sex: 'false',
        services: [],
      }),
  ],
];

/**
 * The second text is what shown to the patient is when the backend gives no reason; the third must
 * have the token part replaced by asterisks while the words around it stay.
 */
const answers: [string, Reply, string][] = [
  [
    "the backend's message",
    { status: 401, json: { error: { message: BACKEND_MESSAGE } } },
    BACKEND_MESSAGE,
  ],
  ['no body', { status: 401, text: '' }, SESSION_EXPIRED],
  [
    'a message echoing the token',
    { status: 401, json: { error: { message: `Token ${TOKEN.slice(0, 40)} desconocido` } } },
    'Token *** desconocido',
  ],
];

describe.each(operations)('%s refused with 401', (_name, run) => {
  it.each(answers)('with %s ends the session and says so', async (_label, reply, message) => {
    const { store, texts, navigation } = await signedInStore();
    // The refusal is set up only now, because signedInStore needs a successful answer to reach the
    // queue.
    server.respondWith(() => reply);

    await run(store.getState());

    // The state is read again after the run, since the object passed to the operation was taken
    // before the session ended.
    const { auth, common, service } = store.getState();
    expect(auth.user).toEqual({
      token: null,
      authenticated: false,
      info: { sex: 'false', services: [] },
    });
    // The backend that refused the session holds no wait of it any more.
    expect(service.consultation).toEqual({ stage: { phase: 'idle' }, endOwed: false });
    expect(common).toMatchObject({ loading: false, error: message });
    // The patient area is the only destination allowed. How often it is asked for is left open,
    // and no move at all passes too.
    expect(navigation.calls.filter((to) => to !== 'patientArea')).toEqual([]);

    const stored = texts.data.get(PERSIST_KEY) ?? '';
    // The first 12 characters are enough to look for, so a stored fragment of the token fails as
    // well as the whole.
    expect(stored).not.toContain(TOKEN.slice(0, 12));
    expect(stored).not.toContain('Ana');

    // The bearer header went with the session.
    server.requests.length = 0;
    server.respondWith(() => ({ status: 200, json: { position: 1 } }));
    // The request is made through the same store's endpoints, because an emptied user record alone
    // would not show whether the transport still sends the old token.
    await endpoints.createQueue({
      reason: 'x',
      symptoms: 'y',
      id_patient: 'p-1',
      insurance_code: '1',
    });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('what the patient asked for, when a 401 ended the session', () => {
  // The answer's `_id` decides whether the same patient is back: 'p-1' matches the one who was
  // waiting, 'p-2' does not.
  const signIn = (store: Awaited<ReturnType<typeof signedInStore>>['store'], id: string) => {
    server.respondWith(() => ({
      status: 200,
      json: { token: `tok-${id}`, _id: id, full_name: 'X', services: { '101': 'T' } },
    }));
    return store.getState().auth.signIn({
      identifier: 1234567,
      cell_phone: '0991234567',
      email: 'a@b.co',
      birth_date: '1990-03-05T05:00:00.000Z',
      sex: 'false',
      terms: true,
      insurance_code: 1,
    });
  };

  // The patient is in the queue when the 401 arrives, so there is a request with a reason and
  // symptoms to keep.
  async function refusedWhileWaiting() {
    const made = await signedInStore();
    server.respondWith(() => ({ status: 401, json: {} }));
    await made.store.getState().service.send({ type: 'tick' });
    return made;
  }

  it.each<[string, string, boolean]>([
    ['the same patient signs in again: kept for Atención', 'p-1', true],
    ['another patient signs in: dropped', 'p-2', false],
  ])('%s', async (_label, id, kept) => {
    const { store, texts } = await refusedWhileWaiting();
    // What is kept is the patient's id and the two texts; the insurance code of the request is not
    // among them.
    const expected = { patientId: 'p-1', reason: request.reason, symptoms: request.symptoms };
    expect(store.getState().service.keptAttention).toEqual(expected);
    // On the device, not only in memory, and without the session.
    const stored = texts.data.get(PERSIST_KEY) ?? '';
    expect(stored).toContain(request.symptoms);
    expect(stored).not.toContain(TOKEN.slice(0, 12));

    await signIn(store, id);

    expect(store.getState().service.keptAttention).toEqual(kept ? expected : null);
  });

  it('a sign-out the patient chose drops it', async () => {
    const { store } = await refusedWhileWaiting();
    // Signing in as the same patient keeps the request, as the case above shows, so the null at
    // the end comes from the sign-out.
    await signIn(store, 'p-1');
    await store.getState().auth.signOut();
    expect(store.getState().service.keptAttention).toBeNull();
  });

  const draft = {
    patientId: 'p-1',
    form: 'medications' as const,
    values: { motive: 'Control', main_doctor_phone: 4121234567 },
  };

  it.each<[string, string, boolean]>([
    ["the same patient signs in again: a request tab's draft is kept", 'p-1', true],
    ["another patient signs in: the request tab's draft is dropped", 'p-2', false],
  ])('%s', async (_label, id, kept) => {
    // No 401 happens here: the sign-in follows directly on a session still open, and the patient's
    // id alone decides about the draft.
    const { store, texts } = await signedInStore();
    store.getState().service.setKeptDraft(draft);
    // The draft must be in storage as soon as it is set, before any sign-in or sign-out.
    expect(texts.data.get(PERSIST_KEY) ?? '').toContain('Control');

    await signIn(store, id);

    expect(store.getState().service.keptDraft).toEqual(kept ? draft : null);
  });

  it("a sign-out the patient chose drops a request tab's draft", async () => {
    const { store } = await signedInStore();
    store.getState().service.setKeptDraft(draft);
    await store.getState().auth.signOut();
    expect(store.getState().service.keptDraft).toBeNull();
  });
});

describe('other refusals keep the session', () => {
  // A 403 or 422 refuses one request, not the session, so both the token and the place in the
  // queue must survive it.
  it.each<[string, Reply]>([
    ['403', { status: 403, json: { error: { message: 'Prohibido' } } }],
    ['422', { status: 422, json: { error: { message: 'Dato inválido' } } }],
  ])('%s on a queue request', async (_label, reply) => {
    const { store } = await signedInStore();
    server.respondWith(() => reply);
    await store.getState().service.send({ type: 'tick' });
    expect(store.getState().service.consultation.stage.phase).toBe('queued');
    expect(store.getState().auth.user.token).toBe(TOKEN);
    expect(store.getState().auth.user.authenticated).toBe(true);
  });

  it('a sign-in refused with 401 is no session to end: the fallback message shows', async () => {
    const { store } = await signedInStore();
    // The session is removed by hand first, so the 401 below answers a sign-in made without one.
    store.getState().auth.setUser({ token: null, authenticated: false });
    server.respondWith(() => ({ status: 401, text: '' }));
    await store.getState().auth.signIn({
      identifier: 1234567,
      cell_phone: '0991234567',
      email: 'a@b.co',
      birth_date: '1990-03-05T05:00:00.000Z',
      sex: 'false',
      terms: true,
      insurance_code: 1,
    });
    // The same empty 401 gives the session-expired text when a session was open; here it must give
    // the general one.
    expect(store.getState().common.error).toBe(UNKNOWN_ERROR);
  });
});
