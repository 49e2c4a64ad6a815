import type { AddressInfo } from 'node:net';
import { after, before, beforeEach } from 'node:test';
import { buildServer, type ServerOptions } from '../src/server';

export interface TestServer {
  url: string;
  /**
   * Filled while the server runs, so a test can note the length and later look at what was added.
   * It stays empty if the caller passes a `log` of its own.
   */
  lines: string[];
  /** The operator key, which `request` sends on operator paths unless told not to. */
  operatorKey: string;
  uploadDir: string;
  /**
   * Must be called when the tests are done, as a listening server keeps the Node process alive.
   */
  close: () => Promise<void>;
}

export const TEST_OPERATOR_KEY = 'test-operator-key-0123456789';

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  // The caller's options come last and can replace the log function and the operator key.
  const app = await buildServer({
    log: (line) => lines.push(line),
    operatorKey: TEST_OPERATOR_KEY,
    ...options,
  });
  // Port 0 lets the system choose a free port, so test files running at the same time do not
  // collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The cast holds because the server listens on TCP; a pipe would give a string and a server not
  // listening null.
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    lines,
    operatorKey: app.operatorKey,
    uploadDir: app.uploadDir,
    close: () => app.close(),
  };
}

/**
 * A server for the suite this is called in (at a file's top level, for the file): started before
 * its first test and closed after its last. What it gives stands for that server once it has
 * started, so hooks and tests use it as they would the server itself. `setUp` runs once the
 * server is up: node runs a file's top-level `before` hooks side by side, so a hook of the file's
 * own could find no server yet.
 */
export function serverForSuite(
  options: ServerOptions = {},
  setUp?: (server: TestServer) => Promise<void>,
): TestServer {
  let started: TestServer | undefined;
  const current = (): TestServer => {
    if (started === undefined) throw new Error('the suite’s server starts in its `before` hook');
    return started;
  };
  before(async () => {
    started = await startServer(options);
    await setUp?.(started);
  });
  after(() => current().close());
  return {
    get url() {
      return current().url;
    },
    get lines() {
      return current().lines;
    },
    get operatorKey() {
      return current().operatorKey;
    },
    get uploadDir() {
      return current().uploadDir;
    },
    close: () => current().close(),
  };
}

/** As `serverForSuite`, with the operator's reset before each test, so that each starts empty. */
export function freshServerForSuite(options: ServerOptions = {}): TestServer {
  const server = serverForSuite(options);
  beforeEach(() => request(server, 'POST', '__operator/reset'));
  return server;
}

/**
 * Expects a path without leading slash, query or fragment; the empty path is the root page.
 */
const isOperatorPath = (path: string): boolean => path === '' || path.startsWith('__operator/');

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

async function answer(response: Response): Promise<Answer> {
  // The body can be read just once, so it is taken as text and parsed afterwards. Empty or
  // non-JSON answers stay text.
  const text = await response.text();
  let body: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('json') && text !== '') {
    body = JSON.parse(text);
  }
  return { status: response.status, headers: response.headers, body };
}

/**
 * If several bodies are given, `json` wins over `form`, and `form` over `text`. A form gets no
 * content type here, since fetch must write the one with the multipart boundary.
 */
export async function request(
  server: TestServer,
  method: string,
  path: string,
  options: {
    json?: unknown;
    /** A body sent as it is, under the given headers. */
    text?: string;
    form?: FormData;
    token?: string;
    headers?: Record<string, string>;
    /** Leaves the operator key out, as a stranger would. */
    anonymous?: boolean;
  } = {},
): Promise<Answer> {
  // A copy, so that the additions below do not change the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  const relative = path.replace(/^\//, '');
  // The query is cut off first: "/?a=1" becomes "?a=1" and then the empty root path, which gets
  // the key.
  if (!options.anonymous && isOperatorPath(relative.replace(/[?#].*$/, ''))) {
    // A key set by the caller under this spelling is kept, so wrong keys can be tried.
    headers['X-Operator-Key'] ??= server.operatorKey;
  }
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined = options.form ?? options.text;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  // Redirects are not followed, so a test sees the 3xx answer itself.
  return answer(
    await fetch(`${server.url}/${relative}`, { method, headers, body, redirect: 'manual' }),
  );
}

export const post = (server: TestServer, path: string, json: unknown, token?: string) =>
  request(server, 'POST', path, { json, token });

/**
 * Paths have no leading slash; code that compares them with log lines has to add it.
 */
export const PATHS = {
  login: 'api/v2/olvan-users/userLogin',
  profile: 'api/v2/olvan-users/userUpdate',
  queue: 'api/olvan-queue/',
  endCall: 'api/v2/olvan-calls/endcall',
  requests: 'api/v2/olvan-requests/',
} as const;

/**
 * The login takes sex as text and the insurance code as a number. An override of `undefined` drops
 * the field from the JSON sent.
 */
export function loginBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    identifier: 12345678,
    cell_phone: '04241234567',
    email: 'ana.perez@example.com',
    birth_date: '1990-03-05T14:07:00.000Z',
    sex: 'false',
    terms: true,
    insurance_code: 1,
    ...overrides,
  };
}

export interface SignedIn {
  token: string;
  patient: Record<string, unknown> & { _id: string };
}

export async function signIn(
  server: TestServer,
  overrides: Record<string, unknown> = {},
): Promise<SignedIn> {
  const { status, body } = await post(server, PATHS.login, loginBody(overrides));
  // Throws at once, so a failed sign-in is not mistaken for a failure of the behaviour under test.
  if (status !== 200) throw new Error(`sign-in failed with ${status}: ${JSON.stringify(body)}`);
  const { token, ...patient } = body as { token: string; _id: string };
  return { token, patient };
}

/** A JSON service request of type 101 from the signed-in patient, with `fields` over it. */
export function jsonServiceBody(
  who: SignedIn,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // Identity fields are copied from the stored patient, so they match the session that sends the
  // request.
  const p = who.patient;
  return {
    service_type: '101',
    motive: 'Traslado a clínica',
    symptoms: 'Mareos',
    origin_address: 'Av. Principal 123',
    destination_address: 'Clínica Central',
    desired_date: '2031-03-05',
    desired_time: '02:07 pm',
    patient_id: p._id,
    full_name: p.full_name,
    email: p.email,
    birth_date: p.birth_date,
    identifier: p.identifier,
    sex: 'false',
    cell_phone: p.cell_phone,
    insurance_code: '1',
    ...fields,
  };
}

/**
 * Without `redirect` the field is absent rather than false, because spreading `false` adds
 * nothing.
 */
export function queueBody(patientId: string, redirect: boolean): Record<string, unknown> {
  return {
    reason: 'Fiebre alta',
    symptoms: 'Dolor de cabeza',
    id_patient: patientId,
    insurance_code: '1',
    ...(redirect && { redirect: true }),
  };
}

export const askQueue = (server: TestServer, who: SignedIn, redirect = false) =>
  post(server, PATHS.queue, queueBody(who.patient._id, redirect), who.token);

/**
 * Gives undefined for a body of another shape, so the comparison fails with a readable difference
 * instead of a TypeError.
 */
export const errorMessage = (body: unknown): unknown =>
  (body as { error?: { message?: unknown } } | null)?.error?.message;

export const operatorState = async (server: TestServer) =>
  (await request(server, 'GET', '__operator/state')).body as OperatorState;

/**
 * A compile-time view of the operator's JSON; nothing checks the answer against it at run time.
 */
export interface OperatorState {
  settings: { doctorWaitMs: number; throttleBytesPerSecond: number; videoApiKey: string };
  patients: { _id: string; identifier: string; email: string; sessions: number }[];
  queue: {
    waiting: { position: number; patientId: string }[];
    calls: { patientId: string; sessionId: string; doctor: { full_name: string } }[];
  };
  requests: {
    _id: string;
    patientId: string;
    serviceType: string;
    format: string;
    fields: Record<string, unknown>;
    partOrder: string[];
    files: {
      part: string;
      clientName: string;
      contentType: string;
      size: number;
      path: string;
      url: string;
    }[];
  }[];
  faults: { id: number; path: string; times: number }[];
}
