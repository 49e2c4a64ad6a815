/** @jest-environment node */
import type { Endpoints } from './endpoints';
import { failureOf as failureCarried, GENERIC_ERROR_MESSAGE } from './failure';
import { startRecordingServer, type Reply, type RecordingServer } from './testing/recordingServer';
import { transportTo } from './testing/transport';
import { credentialsOf } from './answers';

let server: RecordingServer;
let endpoints: Endpoints;

// One server and one transport serve the whole file. Each test that makes a call sets its own
// reply with respondWith first, so none leans on the reply an earlier test left behind.
beforeAll(async () => {
  server = await startRecordingServer();
  const api = transportTo(server.baseUrl);
  api.session.token = 'session-token-81';
  endpoints = api.endpoints;
});

afterAll(async () => {
  await server.close();
});

/**
 * What failureOf gives back when an ApiError made from failed('unreadable') reaches the caller:
 * the kind together with the generic message.
 */
const unreadable = { kind: 'unreadable', message: GENERIC_ERROR_MESSAGE };
/** The failure a call rejected with. */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => 'completed',
    (thrown: unknown) => failureCarried(thrown) ?? thrown,
  );
type Call = (body: Record<string, unknown>) => Promise<{ data: unknown }>;
/**
 * The endpoints have different body types. The cast through unknown lets one table drive them all
 * with a bare {} as the body.
 */
const call = (name: keyof Endpoints): Call => endpoints[name] as unknown as Call;

/**
 * A complete set. The tables below spread it and spoil one field, so that field alone decides the
 * outcome.
 */
const credentials = { api: 'key', sessionId: 'session-1', token: 'video-token' };

describe('2xx answers that only look like success', () => {
  // None of these bodies is a JSON object. Null and the list matter most: typeof says 'object' for
  // both, so a check by typeof alone would let them through.
  const notRecords: [string, Reply][] = [
    ['a text body', { status: 200, text: 'hola' }],
    [
      'an HTML page',
      { status: 200, text: '<html><body>Portal</body></html>', contentType: 'text/html' },
    ],
    ['JSON null', { status: 200, json: null }],
    ['a JSON list', { status: 200, json: [{ position: 1 }] }],
    ['a JSON number', { status: 201, json: 3 }],
    ['an empty body', { status: 204, text: '' }],
  ];
  // The endpoints whose answer has to be a record. endCall and requestService are absent because
  // they accept a text body, as the last test of this block shows.
  const reading: (keyof Endpoints)[] = ['login', 'updateProfile', 'createQueue'];

  describe.each(reading)('%s', (name) => {
    it.each(notRecords)('fails with the generic message for %s', async (_label, reply) => {
      server.respondWith(() => reply);
      // If the call succeeded, failureOf would give 'completed', so an answer taken by mistake
      // fails the comparison instead of passing unnoticed.
      expect(await failureOf(call(name)({}))).toEqual(unreadable);
    });
  });

  // credentialsOf reads each of these connections as 'partial'. The position is a plain 0
  // throughout, so the refusal can only come from the connection.
  it.each<[string, Record<string, unknown>]>([
    ['connection.api alone', { position: 0, connection: { api: 'key' } }],
    ['credentials without a token', { position: 0, connection: { api: 'key', sessionId: 's' } }],
    ['an empty session id', { position: 0, connection: { ...credentials, sessionId: '' } }],
    ['a numeric token', { position: 0, connection: { ...credentials, token: 42 } }],
    ['a connection that is text', { position: 0, connection: 'key' }],
  ])('a queue answer with %s is a failure', async (_label, json) => {
    server.respondWith(() => ({ status: 200, json }));
    expect(await failureOf(call('createQueue')({}))).toEqual(unreadable);
  });

  // Here the connection reads as 'none' or as complete, and both are accepted whatever the
  // position holds: an empty position with full credentials still goes through.
  it.each<[string, Record<string, unknown>]>([
    ['a waiting place', { position: 3, status: 'waiting' }],
    ['an empty connection', { position: 2, connection: {} }],
    ['an empty api', { position: 2, connection: { api: '', sessionId: '', token: '' } }],
    ['a null connection', { position: 2, connection: null }],
    ['a whole call', { position: 0, status: 'in_call', connection: credentials, doctor: {} }],
    ['a call without a position', { status: 'in_call', connection: credentials }],
    ['no position', { status: 'waiting' }],
    ['an empty position', { position: '', connection: credentials }],
    ['a position as text', { position: '2', status: 'waiting' }],
    ['a negative position', { position: -1 }],
    ['a fractional position', { position: 1.5 }],
  ])('a queue answer with %s is taken whole', async (_label, json) => {
    server.respondWith(() => ({ status: 200, json }));
    await expect(call('createQueue')({})).resolves.toMatchObject({ status: 200, data: json });
  });

  it.each<keyof Endpoints>(['endCall', 'requestService'])(
    '%s reads no body, so a text answer is done',
    async (name) => {
      server.respondWith(() => ({ status: 200, text: 'ok' }));
      await expect(call(name)({ id_patient: 'p-1' })).resolves.toMatchObject({ data: 'ok' });
    },
  );
});

describe('credentialsOf', () => {
  // An absent or empty api settles on 'none' before the other fields are looked at, hence { api:
  // '', token: 'x' }. The number 7 is neither absent nor empty, yet not text, so it gives
  // 'partial', as does a list.
  it.each<[unknown, string]>([
    [undefined, 'none'],
    [{}, 'none'],
    [{ api: '', token: 'x' }, 'none'],
    [credentials, 'complete'],
    [{ ...credentials, token: '' }, 'partial'],
    [{ api: 7 }, 'partial'],
    [['key'], 'partial'],
  ])('%j is %s', (connection, expected) => {
    const read = credentialsOf(connection);
    // credentialsOf answers with a word for the first two outcomes and with an object for a call
    // that can be joined; the object is turned into 'complete' so that one column can name all
    // three.
    expect(typeof read === 'string' ? read : 'complete').toBe(expected);
  });

  it('gives back the credentials of a call that can be joined', () => {
    expect(credentialsOf(credentials)).toEqual(credentials);
  });
});
