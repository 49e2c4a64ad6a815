/** @jest-environment node */
import { AxiosError } from 'axios';

import { settings } from '../platform/settings';
import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from './testing/recordingServer';
import {
  ApiError,
  apiCall,
  DEFAULT_REQUEST_TIMEOUT_MS,
  errorGeneral,
  GENERIC_ERROR_MESSAGE,
  setToken,
  type ApiFailure,
} from './transport';
import {
  getRequestTimeout,
  getRootUrl,
  setBaseUrlForTests,
  setRequestTimeout,
} from './testing/transportSettings';
import { handleError } from './httpClient';

const TOKEN = 'tok-3f9a-secret';
const genericEnvelope = { data: { error: { message: GENERIC_ERROR_MESSAGE } } };

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  server.respondWith(() => ({ status: 200, json: {} }));
  setBaseUrlForTests(server.baseUrl);
  setRequestTimeout();
  setToken();
});

afterEach(() => {
  setBaseUrlForTests();
});

/**
 * The value a failed call rejects with; fails the test when the call completes instead. Spread
 * into a plain record (`{ ...failure }`), it compares field by field with the shape callers read.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiFailure> {
  try {
    await call;
  } catch (failure) {
    return failure as ApiFailure;
  }
  throw new Error('the call completed, a failure was expected');
}

describe('errorGeneral', () => {
  it.each([
    ['a message', 'Cédula inválida', 'Cédula inválida'],
    ['the empty text', '', GENERIC_ERROR_MESSAGE],
    ['nothing', undefined, GENERIC_ERROR_MESSAGE],
  ])('with %s builds the envelope', (_label, message, expected) => {
    expect({ ...errorGeneral(message) }).toEqual({ data: { error: { message: expected } } });
  });

  it('uses the frowning face and a blank before the generic text', () => {
    expect(GENERIC_ERROR_MESSAGE.codePointAt(0)).toBe(0x2639);
    expect(GENERIC_ERROR_MESSAGE).toBe('☹ Ha Ocurrido un error, por favor intente nuevamente.');
  });
});

describe('apiCall outcomes', () => {
  it.each<[string, Reply, ApiFailure]>([
    [
      '500 with an error message',
      { status: 500, json: { error: { message: 'Base de datos caída' } } },
      { data: { error: { message: 'Base de datos caída' } } },
    ],
    [
      '500 with an empty message',
      { status: 500, json: { error: { message: '' } } },
      genericEnvelope,
    ],
    [
      '502 whose body is not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      genericEnvelope,
    ],
    [
      '503 with JSON text served as plain text',
      { status: 503, text: '{"error":{"message":"En mantenimiento"}}' },
      { data: { error: { message: 'En mantenimiento' } } },
    ],
    ['500 with a JSON list', { status: 500, json: [{ message: 'x' }] }, genericEnvelope],
  ])('%s fails with an envelope', async (_label, reply, expected) => {
    server.respondWith(() => reply);
    expect({ ...(await failureOf(apiCall('POST', 'api/x', {}))) }).toEqual(expected);
  });

  it.each([404, 422, 400])(
    '%i with an error message fails with the response itself',
    async (status) => {
      server.respondWith(() => ({ status, json: { error: { message: 'No encontrado' } } }));
      const failure = await failureOf(apiCall('POST', 'api/x', {}));
      expect(failure).toMatchObject({ status, data: { error: { message: 'No encontrado' } } });
      expect((failure as { headers: Record<string, string> }).headers['content-type']).toBe(
        'application/json',
      );
    },
  );

  it('401 with an empty body fails with the response itself, without a message', async () => {
    server.respondWith(() => ({ status: 401, text: '' }));
    const failure = await failureOf(apiCall('POST', 'api/x', {}));
    expect(failure).toMatchObject({ status: 401 });
    expect((failure as { data: { error?: unknown } }).data.error).toBeUndefined();
  });

  it('a refused connection fails with the generic envelope', async () => {
    setBaseUrlForTests(await closedPortUrl());
    expect({ ...(await failureOf(apiCall('POST', 'api/x', {}))) }).toEqual(genericEnvelope);
  });

  it('a server that never answers fails with the generic envelope once the time-out passes', async () => {
    server.respondWith(() => 'hang');
    setRequestTimeout(150);
    const started = Date.now();
    expect({ ...(await failureOf(apiCall('POST', 'api/x', {}))) }).toEqual(genericEnvelope);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(server.requests).toHaveLength(1);
  });

  it('waits 60 s by default', () => {
    setRequestTimeout();
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(60_000);
    expect(getRequestTimeout()).toBe(60_000);
  });

  it('a client whose code cannot be fetched fails like a refused connection', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./httpClient', () => {
        throw new Error('Loading module /_expo/static/js/web/httpClient.js failed.');
      });
      const isolated = await import('./transport');
      isolated.setBaseUrlForTests(server.baseUrl);
      expect({ ...(await failureOf(isolated.apiCall('POST', 'api/x', {}))) }).toEqual(
        genericEnvelope,
      );
    });
    expect(server.requests).toHaveLength(0);
  });

  it('200 completes with the whole response, body unread', async () => {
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
  ])('a request sent without an answer, with %s, gives an envelope', (_label, request, message) => {
    const err = new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, request);
    expect({ ...handleError(err) }).toEqual({ data: { error: { message } } });
  });

  it('a failure that is not the HTTP client’s gives the generic envelope', () => {
    expect({ ...handleError(new AxiosError('bad config', AxiosError.ERR_BAD_OPTION)) }).toEqual(
      genericEnvelope,
    );
    expect({ ...handleError(new TypeError('boom')) }).toEqual(genericEnvelope);
    expect({ ...handleError(undefined) }).toEqual(genericEnvelope);
  });
});

describe('ApiError', () => {
  it.each<[string, Reply, string, string[]]>([
    [
      'a 500',
      { status: 500, json: { error: { message: 'Base de datos caída' } } },
      'Base de datos caída',
      ['data'],
    ],
    [
      'a 422',
      { status: 422, json: { error: { message: 'Cédula inválida' } } },
      'Cédula inválida',
      ['data', 'headers', 'status', 'statusText'],
    ],
    [
      'a 401 without a body',
      { status: 401, text: '' },
      '401 Unauthorized',
      ['data', 'headers', 'status', 'statusText'],
    ],
  ])(
    '%s rejects with an Error that has a stack and only the fields callers read',
    async (_label, reply, message, fields) => {
      server.respondWith(() => reply);
      const failure = await failureOf(apiCall('POST', 'api/x', {}));
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toBeInstanceOf(Error);
      const error = failure as ApiError;
      expect(error.name).toBe('ApiError');
      expect(error.message).toBe(message);
      expect(error.stack).toContain(`ApiError: ${message}`);
      expect(Object.keys(error).sort()).toEqual(fields);
    },
  );

  it('hands on a refusal whole as `response`; an envelope has none', async () => {
    server.respondWith(() => ({ status: 404, json: { error: { message: 'No encontrado' } } }));
    const refusal = (await failureOf(apiCall('POST', 'api/x', {}))) as ApiError;
    expect(refusal.response).toEqual({
      status: 404,
      statusText: 'Not Found',
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
      data: { error: { message: 'No encontrado' } },
    });
    expect(errorGeneral().response).toBeUndefined();
  });

  it('masks the bearer token in the message and the stack too', async () => {
    setToken(TOKEN);
    server.respondWith(({ headers }) => ({
      status: 403,
      json: { error: { message: `Rechazado: ${headers.authorization ?? ''}` } },
    }));
    const failure = (await failureOf(apiCall('POST', 'api/x', {}))) as ApiError;
    expect(failure.message).toBe('Rechazado: Bearer ***');
    expect(failure.stack).not.toContain(TOKEN);
  });
});

describe('apiCall request', () => {
  it('sends the method lower- or upper-cased, the path under the base URL, and JSON', async () => {
    await apiCall('post', 'api/v2/olvan-users/userLogin', { a: 1, b: 'x' });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v2/olvan-users/userLogin');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body.toString())).toEqual({ a: 1, b: 'x' });
  });

  it('sends a FormData as multipart with the client’s boundary', async () => {
    const form = new FormData();
    form.append('motive', 'dolor');
    await apiCall('POST', 'api/x', form);
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(request.body.toString()).toContain('name="motive"\r\n\r\ndolor\r\n');
  });

  it('takes the base URL from the settings unless a test points it elsewhere', () => {
    setBaseUrlForTests();
    expect(getRootUrl()).toBe(settings.backendBaseUrl);
    setBaseUrlForTests(server.baseUrl);
    expect(getRootUrl()).toBe(server.baseUrl);
  });
});

describe('bearer token', () => {
  const authorizationOf = (index: number) => server.requests[index].headers.authorization;

  it('is sent once set, dropped for empty text and nothing, and replaced by a later token', async () => {
    setToken(TOKEN);
    await apiCall('POST', 'api/x', {});
    setToken('');
    await apiCall('POST', 'api/x', {});
    setToken('second-token');
    await apiCall('POST', 'api/x', {});
    setToken(undefined);
    await apiCall('POST', 'api/x', {});
    setToken('third-token');
    setToken(null);
    await apiCall('POST', 'api/x', {});
    setToken(TOKEN);
    setToken('later-token');
    await apiCall('POST', 'api/x', {});

    expect([0, 1, 2, 3, 4, 5].map(authorizationOf)).toEqual([
      `Bearer ${TOKEN}`,
      undefined,
      'Bearer second-token',
      undefined,
      undefined,
      'Bearer later-token',
    ]);
  });

  it('rides on multipart requests too', async () => {
    setToken(TOKEN);
    await apiCall('POST', 'api/x', new FormData());
    expect(authorizationOf(0)).toBe(`Bearer ${TOKEN}`);
  });

  /** A backend that puts the request's bearer header into its error text. */
  const echoAuthorization =
    (status: number) =>
    ({ headers }: { headers: { authorization?: string } }): Reply => ({
      status,
      json: { error: { message: `Token rechazado: ${headers.authorization ?? ''}` } },
    });

  it.each([500, 404])(
    'never reaches the caller in a %i failure, even when the backend echoes it',
    async (status) => {
      setToken(TOKEN);
      server.respondWith(echoAuthorization(status));
      const failure = await failureOf(apiCall('POST', 'api/x', {}));
      const message = (failure as { data: { error: { message: string } } }).data.error.message;
      expect(message).toBe('Token rechazado: Bearer ***');
      expect(JSON.stringify(failure)).not.toContain(TOKEN);
    },
  );
});
