/** @jest-environment node */
import { GENERIC_ERROR_MESSAGE, type LoginRequest, type Endpoints } from '../api';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../api/testing/recordingServer';
import { PERSIST_KEY, type AppStore } from './createAppStore';
import { UNKNOWN_ERROR } from './failureText';
import {
  createTimeline,
  holdCall,
  memoryTextStore,
  recordingNavigator,
  storeOnServer,
  type RecordingNavigator,
  type Timeline,
} from './testing';
import type { ProfileValues } from './types';

/**
 * Compared with the path the server recorded and with the `request:` entries of the timeline, so a
 * changed endpoint path fails the tests here.
 */
const LOGIN_PATH = '/api/v2/olvan-users/userLogin';
const PROFILE_PATH = '/api/v2/olvan-users/userUpdate';
const PROBE_PATH = '/api/v2/olvan-calls/endcall';
/**
 * Written out although authOperations exports the same text, so that a change of the wording there
 * fails the update test.
 */
const PROFILE_UPDATED = 'Datos modificados con éxito';
/**
 * This and the video token are distinctive texts, so that the echo test can search a shown message
 * for them.
 */
const SESSION_TOKEN = 'sess-7c1e-secret';
const VIDEO_TOKEN = 'T1==video-beef-secret';

/**
 * The server lives for the whole file. The other variables are assigned anew before each test, and
 * the test of the silent backend builds its store and endpoints once more.
 */
let server: RecordingServer;
let texts: ReturnType<typeof memoryTextStore>;
let timeline: Timeline;
let navigation: RecordingNavigator;
let store: AppStore;
let endpoints: Endpoints;

/**
 * Store and endpoints come from one call, so a probe sent through `endpoints` shows the header an
 * operation on `store` left behind. `texts` and `navigation` are read at the time of the call and
 * must be set before it. Without a timeout given, `undefined` is passed on.
 */
async function buildStore(requestTimeoutMs?: number): Promise<void> {
  ({ store, endpoints } = await storeOnServer(server.baseUrl, {
    requestTimeoutMs,
    texts,
    deps: { navigation },
  }));
}

/** Answers every request with the responder's reply, noting its arrival in the timeline. */
function serve(responder: (request: RecordedRequest) => Reply): void {
  server.respondWith((request) => {
    // Noted before the reply is made, so the entry falls between the overlay going on and whatever
    // the answer causes.
    timeline.add(`request:${request.path}`);
    return responder(request);
  });
}

const jsonOf = (request: RecordedRequest): unknown => JSON.parse(request.body.toString());

/** The Authorization header of a request sent after the operation, by a call that sets none. */
async function authorizationOfNextRequest(): Promise<string | undefined> {
  // Replaces the responder of the test and adds a request and a timeline entry of its own, so
  // checks of the timeline or of the request count have to come before this call.
  serve(() => ({ status: 200, json: {} }));
  await endpoints.endCall({ id_patient: 'probe' });
  const probe = server.requests[server.requests.length - 1];
  // Makes sure the header read below belongs to the probe and not to the last request of the
  // operation.
  expect(probe.path).toBe(PROBE_PATH);
  return probe.headers.authorization;
}

/**
 * Reads the store again on each call: an object taken before an operation does not show what the
 * operation changed.
 */
const state = () => store.getState();

/**
 * Runs an operation whose one request gets `reply`: the overlay goes on and off around it, the
 * message follows, and the session is left as it was, with no success.
 */
async function expectRefusedLeavingSession(
  operation: () => Promise<void>,
  path: string,
  reply: Reply,
  message: string,
): Promise<void> {
  const before = state().auth.user;
  serve(() => reply);
  // Watching starts after the caller's setup, so a session set up beforehand leaves no `user=`
  // entry in the list below.
  timeline.watch(store);

  await operation();

  // The whole list is compared, so a `user=` or `success=` entry anywhere would fail. The message
  // follows the overlay going off.
  expect(timeline.entries).toEqual([
    'loading=true',
    `request:${path}`,
    'loading=false',
    `error=${message}`,
  ]);
  expect(state().auth.user).toEqual(before);
  expect(state().common).toMatchObject({ loading: false, error: message, success: undefined });
}

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
});

// The order matters: the navigator writes into the new timeline, and the store is built on the new
// `texts` and `navigation`. The request list is emptied in place, so `server.requests[0]` is the
// first request of the current test.
beforeEach(async () => {
  server.requests.length = 0;
  timeline = createTimeline();
  serve(() => ({ status: 200, json: {} }));
  navigation = recordingNavigator(timeline);
  texts = memoryTextStore();
  await buildStore();
});

/**
 * The birth date carries a time of day, 14:07, which must reach the backend untouched, and the
 * identifier is a number that must stay one.
 */
const credentials: LoginRequest = {
  identifier: 12345678,
  cell_phone: '04141234567',
  email: 'ana@example.com',
  birth_date: new Date('1990-03-05T14:07:00.000Z'),
  sex: 'true',
  terms: true,
  insurance_code: 1,
};

/**
 * The answer differs from what is stored: `sex` is a boolean here and a text in the session, and
 * services 105 and 120 carry names that sign-in replaces. The codes are listed out of order, while
 * the stored list is expected as 101, 105, 120.
 */
const loginResponse = {
  token: 'tok-91ab',
  _id: 'p-1',
  email: 'ana@example.com',
  full_name: 'Ana Pérez',
  identifier: '12345678',
  cell_phone: '04141234567',
  birth_date: '1990-03-05T00:00:00.000Z',
  sex: true,
  status: 'active',
  services: { '120': 'Hospitalización', '105': 'Visita', '101': 'Traslado' },
};
/** The patient's fields of that answer, which sign-in keeps as they came but for the sex. */
const { token: _token, services: _services, ...signedInPatient } = loginResponse;

/**
 * Holds the services in both stored shapes, the list of label and value and the map from code to
 * name. The update tests take their expected services from here.
 */
const profileValues: ProfileValues = {
  _id: 'p-1',
  email: 'ana.nueva@example.com',
  full_name: 'Ana Pérez',
  identifier: 12345678,
  cell_phone: '04241112233',
  birth_date: new Date('1990-03-06T04:00:00.000Z'),
  sex: 'false',
  status: 'active',
  services: [
    { label: 'Traslado', value: '101' },
    { label: 'Atención In Situ', value: '105' },
  ],
  listOfServices: { '101': 'Traslado', '105': 'Atención In Situ' },
};

describe('signIn', () => {
  it('goes without the token a signed-out state still holds', async () => {
    // A sign-out whose secure-store removal failed leaves the token beside a signed-out session.
    state().auth.setUser({ token: SESSION_TOKEN, authenticated: false });
    serve(() => ({ status: 200, json: loginResponse }));

    await state().auth.signIn(credentials);

    // The leftover token stays out of the login request, and the token of the answer is on the
    // request after it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(await authorizationOfNextRequest()).toBe(`Bearer ${loginResponse.token}`);
  });

  it('sends the credentials unchanged, stores the session with renamed services and installs the token', async () => {
    serve(() => ({ status: 200, json: loginResponse }));
    timeline.watch(store);

    await state().auth.signIn(credentials);

    const [login] = server.requests;
    expect(login.path).toBe(LOGIN_PATH);
    expect(login.headers.authorization).toBeUndefined();
    // The date is compared in its JSON form, so a cut to the day or a shift of time zone would
    // show.
    expect(jsonOf(login)).toEqual({
      identifier: 12345678,
      cell_phone: '04141234567',
      email: 'ana@example.com',
      birth_date: '1990-03-05T14:07:00.000Z',
      sex: 'true',
      terms: true,
      insurance_code: 1,
    });
    // The session is written before the overlay goes off, and a sign-in tells no success message.
    expect(timeline.entries).toEqual([
      'loading=true',
      `request:${LOGIN_PATH}`,
      'user=authenticated:true',
      'loading=false',
    ]);

    const renamed = {
      '101': 'Traslado',
      '105': 'Atención In Situ',
      '120': 'Solicitud de Hospitalización Domiciliaria',
    };
    // `signIn` passes the whole answer on as `info`, token included. `toEqual` fails on a defined
    // key that is not listed, so the token must be gone from the stored `info`.
    expect(state().auth.user).toEqual({
      token: 'tok-91ab',
      authenticated: true,
      info: {
        ...signedInPatient,
        sex: 'true',
        services: [
          { label: 'Traslado', value: '101' },
          { label: 'Atención In Situ', value: '105' },
          { label: 'Solicitud de Hospitalización Domiciliaria', value: '120' },
        ],
        listOfServices: renamed,
      },
    });
    expect(state().common).toMatchObject({ loading: false, error: undefined, success: undefined });
    expect(await authorizationOfNextRequest()).toBe('Bearer tok-91ab');
  });

  // A property that is `undefined` does not survive JSON, so the second answer arrives without the
  // key. Neither row is a failure: the answer is stored, only not as a signed-in session.
  it.each([
    ['the empty text', { ...loginResponse, token: '' }],
    ['no token at all', { ...loginResponse, token: undefined }],
  ])('with %s as token stays signed out without a message', async (_label, body) => {
    serve(() => ({ status: 200, json: body }));
    timeline.watch(store);

    await state().auth.signIn(credentials);

    expect(state().auth.user.authenticated).toBe(false);
    // Accepts null, a missing token and the empty text alike, since the two rows may store
    // different ones.
    expect(state().auth.user.token ?? '').toBe('');
    expect(state().auth.user.info._id).toBe('p-1');
    expect(state().common).toMatchObject({ loading: false, error: undefined, success: undefined });
    expect(timeline.entries).toEqual([
      'loading=true',
      `request:${LOGIN_PATH}`,
      'user=authenticated:false',
      'loading=false',
    ]);
    expect(await authorizationOfNextRequest()).toBeUndefined();
  });

  const { services: _services, ...withoutServices } = loginResponse;

  // The first row fails after a successful answer, when the services are renamed. Without a
  // message from the backend, the text depends on the status: 401 gives the unknown error and 500
  // the generic one.
  it.each<[string, Reply, string]>([
    ['a 200 answer without services', { status: 200, json: withoutServices }, UNKNOWN_ERROR],
    [
      'a 422 answer with a message',
      { status: 422, json: { error: { message: 'Cédula no registrada' } } },
      'Cédula no registrada',
    ],
    [
      'a 401 answer with a message',
      { status: 401, json: { error: { message: 'Datos no coinciden' } } },
      'Datos no coinciden',
    ],
    ['a 401 answer without a body', { status: 401, text: '' }, UNKNOWN_ERROR],
    ['a 500 answer without a body', { status: 500, text: '' }, GENERIC_ERROR_MESSAGE],
  ])(
    'after %s shows its message and leaves session and header as they were',
    async (_label, reply, message) => {
      await expectRefusedLeavingSession(
        () => state().auth.signIn(credentials),
        LOGIN_PATH,
        reply,
        message,
      );
      // Nobody was signed in before, so the header being as it was means there is none.
      expect(await authorizationOfNextRequest()).toBeUndefined();
    },
  );
});

describe('signOut', () => {
  it('ends the session without a request, drops the header and keeps common and service', async () => {
    serve(() => ({ status: 200, json: loginResponse }));
    await state().auth.signIn(credentials);
    const { common } = state();
    common.setTheme('dark');
    common.setError('aviso previo');
    // Gives the service slice something to lose, so that comparing it before and after sign-out
    // proves something.
    holdCall(store, 'video-token');
    const commonBefore = state().common;
    const serviceBefore = state().service;
    // The sign-in above already sent a request, so the count is compared with this number and not
    // with zero.
    const requestsBefore = server.requests.length;
    timeline.watch(store);

    await state().auth.signOut();

    expect(server.requests).toHaveLength(requestsBefore);
    expect(timeline.entries).toEqual(['user=authenticated:false']);
    // `signOut` passes no `info`, and these defaults take the place of the patient's data.
    expect(state().auth.user).toEqual({
      token: null,
      authenticated: false,
      info: { sex: 'false', services: [] },
    });
    expect(state().common).toEqual(commonBefore);
    expect(state().service).toEqual(serviceBefore);
    // Lets the pending write to the text store finish before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With nothing written this gives null, and reading `state` from it fails the test.
    const persisted = JSON.parse(texts.data.get(PERSIST_KEY) ?? 'null');
    expect(persisted.state.auth.user).toMatchObject({ token: null, authenticated: false });
    expect(await authorizationOfNextRequest()).toBeUndefined();
  });
});

describe('updateProfile', () => {
  const signInServices = profileValues.listOfServices;
  const signInList = profileValues.services;

  /** A session restored from storage. */
  function restoreSession() {
    // The services go in as a map from code to name. The expected session further down holds both
    // the list and the map made from it.
    state().auth.setUser({
      token: SESSION_TOKEN,
      authenticated: true,
      info: { ...signedInPatient, services: signInServices },
    });
  }

  // Has no `status`, although the restored session does. The expected `info` lacks it too, which
  // shows that the answer replaces the stored patient and is not merged into it.
  const profileResponse = {
    _id: 'p-1',
    email: 'ana.nueva@example.com',
    full_name: 'Ana Pérez',
    identifier: '12345678',
    cell_phone: '04241112233',
    birth_date: '1990-03-06T04:00:00.000Z',
    sex: false,
  };

  // Code 999 in the second row must not turn up in the session: the services stay those of the
  // sign-in whatever the answer holds.
  it.each([
    ['without services', profileResponse],
    ['with services of its own', { ...profileResponse, services: { '999': 'Otro' } }],
  ])(
    'sends the values with id under the stored token and keeps the sign-in services, answer %s',
    async (_label, response) => {
      restoreSession();
      serve(() => ({ status: 200, json: response }));
      timeline.watch(store);

      await state().auth.updateProfile(profileValues);

      const [request] = server.requests;
      expect(request.path).toBe(PROFILE_PATH);
      expect(request.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
      // The id travels twice, as `_id` from the form and as `id` added by the operation.
      expect(jsonOf(request)).toEqual({
        ...profileValues,
        birth_date: '1990-03-06T04:00:00.000Z',
        id: 'p-1',
      });
      // The new session is in place before the success message, and the overlay goes off last.
      expect(timeline.entries).toEqual([
        'loading=true',
        `request:${PROFILE_PATH}`,
        'user=authenticated:true',
        `success=${PROFILE_UPDATED}`,
        'loading=false',
      ]);
      expect(state().auth.user).toEqual({
        token: SESSION_TOKEN,
        authenticated: true,
        info: {
          ...profileResponse,
          sex: 'false',
          services: signInList,
          listOfServices: signInServices,
        },
      });
      expect(state().common.error).toBeUndefined();
    },
  );

  it.each<[string, Reply, string]>([
    [
      'a 422 answer with a message',
      { status: 422, json: { error: { message: 'Correo en uso' } } },
      'Correo en uso',
    ],
    ['a 500 answer without a body', { status: 500, text: '' }, GENERIC_ERROR_MESSAGE],
  ])('after %s leaves the session unchanged without success', async (_label, reply, message) => {
    restoreSession();
    await expectRefusedLeavingSession(
      () => state().auth.updateProfile(profileValues),
      PROFILE_PATH,
      reply,
      message,
    );
  });

  // The reply is built from the header the server received, so the message holds the very token
  // that was sent.
  it.each([401, 422, 500])(
    'never shows the bearer or a held video token that a %i answer echoes',
    async (status) => {
      restoreSession();
      holdCall(store, VIDEO_TOKEN);
      serve(({ headers }) => ({
        status,
        json: {
          error: { message: `Token ${headers.authorization ?? ''} vencido, sesión ${VIDEO_TOKEN}` },
        },
      }));

      await state().auth.updateProfile(profileValues);

      // Without this check the test would also pass if no token had been sent and so none echoed.
      expect(server.requests[0].headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
      const error = state().common.error ?? '';
      // The words around the tokens must survive, so replacing the whole message with a general
      // text would fail.
      expect(error).toMatch(/^Token .* vencido, sesión /);
      expect(error).not.toContain(SESSION_TOKEN);
      expect(error).not.toContain(VIDEO_TOKEN);
      expect(state().common.loading).toBe(false);
    },
  );
});

describe('a backend that never answers', () => {
  it.each([
    ['signIn', () => state().auth.signIn(credentials)],
    ['updateProfile', () => state().auth.updateProfile(profileValues)],
  ])('%s ends with the overlay off and the generic message', async (_name, run) => {
    // A limit of 200 ms lets the request time out within the test. The store is built anew, so the
    // session has to be set after this line.
    await buildStore(200);
    state().auth.setUser({ token: SESSION_TOKEN, authenticated: true, info: { _id: 'p-1' } });
    const before = state().auth.user;
    serve(() => 'hang');

    await run();

    // One request means that the timeout is not followed by another attempt.
    expect(server.requests).toHaveLength(1);
    expect(state().common).toMatchObject({
      loading: false,
      error: GENERIC_ERROR_MESSAGE,
      success: undefined,
    });
    expect(state().auth.user).toEqual(before);
  });
});
