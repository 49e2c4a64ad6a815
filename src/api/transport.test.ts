/** @jest-environment node */
import { AxiosError } from 'axios';

import { settings } from '../platform/settings';
import {
  ApiError,
  failureOf as failureCarried,
  GENERIC_ERROR_MESSAGE,
  type Failure,
} from './failure';
import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from './testing/recordingServer';
import { createTransport, type Transport } from './transport';
import { handleError } from './httpClient';

/**
 * Distinctive enough that finding it inside a serialised failure can only mean the token leaked
 * there.
 */
const TOKEN = 'tok-3f9a-secret';
const offline: Failure = { kind: 'offline', message: GENERIC_ERROR_MESSAGE };

/**
 * One server serves every test here, while the transport is rebuilt before each, so a test may
 * swap in one with another address or time-out without touching the next.
 */
let server: RecordingServer;
let transport: Transport;
/** The session token the transport under test reads for each request. */
let sessionToken: unknown;
/**
 * The arrow reads `sessionToken` when a request goes out, so a test may assign the token after the
 * transport is built.
 */
const aimedAt = (backendBaseUrl: string, requestTimeoutMs = 60_000) =>
  createTransport({ backendBaseUrl, requestTimeoutMs }, () => sessionToken);
/**
 * Looks up `transport` at the time of the call, so a test that reassigns the variable first
 * reaches its own transport.
 */
const apiCall = (method: string, path: string, body?: Record<string, unknown> | FormData) =>
  transport.call(method, path, body);

beforeAll(async () => {
  server = await startRecordingServer();
});

// Closing drops open connections first, so the request left hanging by the time-out test cannot
// hold the server open.
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied in place: this is the very array the server pushes to, and a new one assigned here
  // would stay empty while the server went on filling the old.
  server.requests.length = 0;
  // A responder stays in force until replaced, so the previous test's answer has to be undone.
  server.respondWith(() => ({ status: 200, json: {} }));
  sessionToken = undefined;
  transport = aimedAt(server.baseUrl);
});

/** What a failed call rejected with; fails the test when the call completes instead. */
async function thrownBy(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (thrown) {
    return thrown;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call had failed.
  throw new Error('the call completed, a failure was expected');
}

/** The failure a failed call carries. */
async function failureOf(call: Promise<unknown>): Promise<Failure | undefined> {
  // The imported function takes a value already thrown and is aliased because this wrapper, which
  // takes a pending call, uses its name.
  return failureCarried(await thrownBy(call));
}

describe('the generic message', () => {
  it('uses the frowning face and a blank before the generic text', () => {
    expect(GENERIC_ERROR_MESSAGE.codePointAt(0)).toBe(0x2639);
    expect(GENERIC_ERROR_MESSAGE).toBe('☹ Ha Ocurrido un error, por favor intente nuevamente.');
  });
});

describe('call outcomes', () => {
  // The message is taken from `error.message` only when that is a non-empty text. JSON served as
  // plain text still counts, but the list's `message` does not, as it isn't under `error`.
  it.each<[string, Reply, Failure]>([
    [
      '500 with an error message',
      { status: 500, json: { error: { message: 'Base de datos caída' } } },
      { kind: 'server', status: 500, message: 'Base de datos caída' },
    ],
    [
      '500 with an empty message',
      { status: 500, json: { error: { message: '' } } },
      { kind: 'server', status: 500, message: GENERIC_ERROR_MESSAGE },
    ],
    [
      '502 whose body is not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      { kind: 'server', status: 502, message: GENERIC_ERROR_MESSAGE },
    ],
    [
      '503 with JSON text served as plain text',
      { status: 503, text: '{"error":{"message":"En mantenimiento"}}' },
      { kind: 'server', status: 503, message: 'En mantenimiento' },
    ],
    [
      '500 with a JSON list',
      { status: 500, json: [{ message: 'x' }] },
      { kind: 'server', status: 500, message: GENERIC_ERROR_MESSAGE },
    ],
  ])('%s is a server failure', async (_label, reply, expected) => {
    server.respondWith(() => reply);
    // Compares the whole failure, so a `response` attached to a server failure would fail the row;
    // only refusals hand one on.
    expect(await failureOf(apiCall('POST', 'api/x', {}))).toEqual(expected);
  });

  it.each([404, 422, 400])(
    '%i with an error message is rejected, with the message and the response',
    async (status) => {
      server.respondWith(() => ({ status, json: { error: { message: 'No encontrado' } } }));
      const failure = await failureOf(apiCall('POST', 'api/x', {}));
      // A partial match, because the answer's headers include values that vary from run to run;
      // the one that matters is checked on its own below.
      expect(failure).toMatchObject({
        kind: 'rejected',
        message: 'No encontrado',
        response: { status, data: { error: { message: 'No encontrado' } } },
      });
      // The kind check narrows the union so that `response` can be read. For any other kind the
      // expression is false, which fails the assertion instead of throwing.
      expect(failure?.kind === 'rejected' && failure.response.headers['content-type']).toBe(
        'application/json',
      );
    },
  );

  it('401 with an empty body is unauthorised, without a message', async () => {
    server.respondWith(() => ({ status: 401, text: '' }));
    const failure = await failureOf(apiCall('POST', 'api/x', {}));
    expect(failure).toMatchObject({ kind: 'unauthorised', response: { status: 401 } });
    // Needs its own check, since `toMatchObject` passes over properties it wasn't given and would
    // not notice a message.
    expect(failure?.message).toBeUndefined();
  });

  it('a refused connection is offline, with the generic message', async () => {
    // The port belonged to a server that has just been closed, so the connection is refused at
    // once and no time-out is involved.
    transport = aimedAt(await closedPortUrl());
    expect(await failureOf(apiCall('POST', 'api/x', {}))).toEqual(offline);
  });

  it('a server that never answers is a time-out once the transport’s time passes', async () => {
    server.respondWith(() => 'hang');
    transport = aimedAt(server.baseUrl, 150);
    const started = Date.now();
    expect(await failureOf(apiCall('POST', 'api/x', {}))).toEqual({
      kind: 'timeout',
      message: GENERIC_ERROR_MESSAGE,
    });
    // Allows 10 ms less than the 150 asked for, because timers and the wall clock round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The request did arrive, so the time ran out while waiting for the answer, not while
    // connecting, and it was not sent a second time.
    expect(server.requests).toHaveLength(1);
  });

  it('a client whose code cannot be fetched is offline, like a refused connection', async () => {
    // The isolated registry evaluates `./transport` afresh with its own `loadHttpClient`, so a
    // client already loaded by earlier tests can't satisfy this call. The mock's factory throws
    // when the module is first asked for, which makes the dynamic import reject.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./httpClient', () => {
        throw new Error('Loading module /_expo/static/js/web/httpClient.js failed.');
      });
      const isolated: typeof import('./transport') = await import('./transport');
      // Taken from the same isolated registry, because the `ApiError` thrown here is a separate
      // class from the one imported at the top.
      const { failureOf: carried } = await import('./failure');
      const call = isolated
        .createTransport({ backendBaseUrl: server.baseUrl, requestTimeoutMs: 1000 })
        .call('POST', 'api/x', {});
      expect(carried(await thrownBy(call))).toEqual(offline);
    });
    // Loading comes before sending, so a failed load leaves nothing on the wire.
    expect(server.requests).toHaveLength(0);
  });

  it('200 completes with the whole response, body unread', async () => {
    // The body has the shape of an error on purpose: the status alone decides that the call
    // completes.
    server.respondWith(() => ({ status: 200, json: { error: { message: 'not inspected' } } }));
    const response = await apiCall('POST', 'api/x', {});
    expect(response).toMatchObject({ status: 200, data: { error: { message: 'not inspected' } } });
    expect(response.headers['content-type']).toBe('application/json');
  });

  it('200 with a body that is not JSON hands on the raw text', async () => {
    server.respondWith(() => ({ status: 200, text: 'ok' }));
    expect((await apiCall('POST', 'api/x', {})).data).toBe('ok');
  });

  // React Native's XMLHttpRequest keeps what it received in `_response`, browsers in
  // `responseText`; Node's client never has either, so these requests are built by hand.
  it.each<[string, unknown, string]>([
    ['a raw response with a message', { _response: '{"error":{"message":"Sin red"}}' }, 'Sin red'],
    ['a browser response text', { responseText: '{"error":{"message":"Caída"}}' }, 'Caída'],
    [
      'a native failure text',
      { _response: 'Failed to connect to /10.0.2.2:4000' },
      GENERIC_ERROR_MESSAGE,
    ],
    ['an empty response text', { responseText: '' }, GENERIC_ERROR_MESSAGE],
  ])('a request sent without an answer, with %s, is offline', (_label, request, message) => {
    // The fourth argument is the request and the fifth, left out, would be the response: together
    // they mean "sent, but not answered".
    const err = new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, request);
    expect(handleError(err).failure).toEqual({ kind: 'offline', message });
  });

  // Without a request on the error nothing is known to have left the device, so it must not be
  // reported as offline. Even a thrown `undefined` has to yield a failure.
  it('a request never sent, or a fault that is not the HTTP client’s, is unreadable', () => {
    const unreadable = { kind: 'unreadable', message: GENERIC_ERROR_MESSAGE };
    expect(handleError(new AxiosError('bad config', AxiosError.ERR_BAD_OPTION)).failure).toEqual(
      unreadable,
    );
    expect(handleError(new TypeError('boom')).failure).toEqual(unreadable);
    expect(handleError(undefined).failure).toEqual(unreadable);
  });
});

describe('ApiError', () => {
  // The last column is the Error's own message: the failure's message where there is one,
  // otherwise the status and its text, as for the 401.
  it.each<[string, Reply, string]>([
    [
      'a 500',
      { status: 500, json: { error: { message: 'Base de datos caída' } } },
      'Base de datos caída',
    ],
    ['a 422', { status: 422, json: { error: { message: 'Cédula inválida' } } }, 'Cédula inválida'],
    ['a 401 without a body', { status: 401, text: '' }, '401 Unauthorized'],
  ])(
    '%s rejects with an Error that has a stack and carries only the failure',
    async (_label, reply, message) => {
      server.respondWith(() => reply);
      const error = await thrownBy(apiCall('POST', 'api/x', {}));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toBeInstanceOf(Error);
      const apiError = error as ApiError;
      expect(apiError.name).toBe('ApiError');
      expect(apiError.message).toBe(message);
      expect(apiError.stack).toContain(`ApiError: ${message}`);
      // `message` and `stack` are not enumerable on an Error, so they don't appear here; an
      // enumerable `name` set on the instance would, next to `failure`.
      expect(Object.keys(apiError)).toEqual(['failure']);
    },
  );

  it('hands on a refusal’s answer whole, without the request that carried the token', async () => {
    sessionToken = TOKEN;
    server.respondWith(() => ({ status: 404, json: { error: { message: 'No encontrado' } } }));
    const failure = await failureOf(apiCall('POST', 'api/x', {}));
    // An exact comparison: the HTTP client's own response also holds its config and request, with
    // the Authorization header in them, and either would fail this.
    expect(failure?.kind === 'rejected' && failure.response).toEqual({
      status: 404,
      statusText: 'Not Found',
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
      data: { error: { message: 'No encontrado' } },
    });
    expect(JSON.stringify(failure)).not.toContain(TOKEN);
  });
});

describe('a request', () => {
  it('sends the method lower- or upper-cased, the path under the base URL, and JSON', async () => {
    await apiCall('post', 'api/v2/olvan-users/userLogin', { a: 1, b: 'x' });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The base URL ends in "/" and the path has no leading one, so exactly one slash joins them.
    expect(request.path).toBe('/api/v2/olvan-users/userLogin');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body.toString())).toEqual({ a: 1, b: 'x' });
  });

  it('sends a FormData as multipart with the client’s boundary', async () => {
    const form = new FormData();
    form.append('motive', 'dolor');
    await apiCall('POST', 'api/x', form);
    const [request] = server.requests;
    // The receiver can't split the parts without the boundary, so the header must come from
    // whatever encodes the form; a fixed content type would lose it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(request.body.toString()).toContain('name="motive"\r\n\r\ndolor\r\n');
  });

  it('goes under the base URL its transport was built with', () => {
    expect(createTransport(settings).rootUrl).toBe(settings.backendBaseUrl);
    expect(transport.rootUrl).toBe(server.baseUrl);
  });
});

describe('bearer token', () => {
  // Requests are recorded in order of arrival, so the index matches the order of the calls as long
  // as each is awaited before the next.
  const authorizationOf = (index: number) => server.requests[index].headers.authorization;

  it('is read as each request goes out: a non-empty text is sent, anything else is not', async () => {
    // One transport runs through all seven values. A token after an empty one shows that nothing
    // is remembered, and 42 shows that a non-text is dropped, not converted.
    for (const token of [TOKEN, '', 'second-token', undefined, null, 42, 'later-token']) {
      sessionToken = token;
      await apiCall('POST', 'api/x', {});
    }

    expect([0, 1, 2, 3, 4, 5, 6].map(authorizationOf)).toEqual([
      `Bearer ${TOKEN}`,
      undefined,
      'Bearer second-token',
      undefined,
      undefined,
      undefined,
      'Bearer later-token',
    ]);
  });

  // The second parameter of `createTransport` defaults to a reader that returns undefined, so the
  // token set here reaches only the transport that was given `sessionToken`.
  it('belongs to its transport: a transport built without a session sends none', async () => {
    sessionToken = TOKEN;
    await createTransport({ backendBaseUrl: server.baseUrl, requestTimeoutMs: 60_000 }).call(
      'POST',
      'api/x',
      {},
    );
    await apiCall('POST', 'api/x', {});
    expect([0, 1].map(authorizationOf)).toEqual([undefined, `Bearer ${TOKEN}`]);
  });

  it('rides on multipart requests too', async () => {
    sessionToken = TOKEN;
    await apiCall('POST', 'api/x', new FormData());
    expect(authorizationOf(0)).toBe(`Bearer ${TOKEN}`);
  });
});
