/** @jest-environment node */
import { transportTo } from '../api/testing/transport';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../api/testing/recordingServer';
import { PERSIST_KEY, type AppStore } from './createAppStore';
import type { RequestRecord } from './history';
import { HISTORY_LIMIT, entriesOf, restoredHistory } from './historyLog';
import { hydratedStore, memoryTextStore } from './testing';

/**
 * Tells sign-in apart from the other requests in the server's responder, so a refusal set for a
 * service request does not touch sign-in.
 */
const LOGIN_PATH = '/api/v2/olvan-users/userLogin';

let server: RecordingServer;
/** Who the next sign-in answers as. */
let loginAs: string;
/** The answer to the next service request. */
let requestReply: Reply;

beforeAll(async () => {
  server = await startRecordingServer();
  // `loginAs` and `requestReply` are read when a request arrives, so a step can change the answer
  // just before it sends.
  server.respondWith((request) =>
    request.path === LOGIN_PATH
      ? {
          status: 200,
          json: { _id: loginAs, token: `tok-${loginAs}`, services: { '101': 'Traslado' } },
        }
      : requestReply,
  );
});

afterAll(() => server.close());

// Steps overwrite these variables and do not restore them; without the reset, a 401 from one case
// would answer the next.
beforeEach(() => {
  loginAs = 'p-ana';
  requestReply = { status: 200, json: {} };
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each store gets its own transport, and `setToken` belongs to the same transport as the
 * endpoints, so signing in and out affects the requests this store sends. Passing `texts` again
 * plays a restart.
 */
async function storeOn(texts = memoryTextStore()): Promise<AppStore> {
  const { transport, endpoints } = transportTo(server.baseUrl);
  return hydratedStore({ texts, deps: { endpoints, setToken: transport.setToken } });
}

/**
 * The cast to `never` makes the object acceptable to `signing` whatever its parameter type, so the
 * compiler does not check these fields.
 */
const credentials = {
  identifier: 12345678,
  cell_phone: '04241234567',
  email: 'ana@example.com',
  birth_date: '1990-01-01',
  sex: 'false',
  terms: true,
} as never;

async function signIn(store: AppStore, patientId: string): Promise<void> {
  loginAs = patientId;
  await store.getState().auth.signing(credentials);
  // Stops a case whose sign-in failed. Without a patient the visible history is empty, and the
  // cases expecting an empty list would pass for the wrong reason.
  expect(store.getState().auth.user.info._id).toBe(patientId);
}

const medication = (files: string[]): RequestRecord => ({ kind: 'medication', files });
/**
 * Months count from zero in `Date.UTC`, so these are 5 March 2027 and 14:07 UTC on that day.
 */
const transfer: RequestRecord = {
  kind: 'service',
  serviceName: 'Traslado',
  motive: 'Control',
  desiredDate: Date.UTC(2027, 2, 5),
  desiredTime: Date.UTC(2027, 2, 5, 14, 7),
};

/**
 * The request fields are the same for both kinds of record, so the differences seen in the history
 * come from `record` alone.
 */
async function send(store: AppStore, record: RequestRecord): Promise<void> {
  await store.getState().service.requestService({
    fields: { motive: 'Control', desired_date: '', desired_time: '', insurance_code: '1' },
    callback: jest.fn(),
    record,
  });
  // The entry is written once the log's code is here, after the outcome: give it that moment.
  await flush();
}

/**
 * Lists only what the current patient may see: a medication entry as its file names joined with
 * '+', any other entry as its kind. Entries of somebody else would be hidden here, which is why
 * one case also checks the length of the raw list.
 */
const shown = (store: AppStore) =>
  entriesOf(store.getState().history.entries, store.getState().auth.user.info._id).map((entry) =>
    entry.kind === 'medication' ? entry.files.join('+') : entry.kind,
  );

type Step = (store: AppStore) => Promise<unknown>;

describe('the history in the store', () => {
  // Each row gives a label, the steps to run after signing in as 'p-ana', and the visible entries
  // expected at the end. Rows that end a session sign in again, because `shown` filters by patient
  // and would be empty without one.
  it.each<[string, Step[], string[]]>([
    [
      'a request the backend took is kept, newest first',
      [(s) => send(s, medication(['receta.png', 'informe.pdf'])), (s) => send(s, transfer)],
      ['service', 'receta.png+informe.pdf'],
    ],
    [
      'a refused request leaves nothing',
      [
        async (s) => {
          requestReply = { status: 422, json: { error: { message: 'Récipe ilegible' } } };
          await send(s, medication(['a.png']));
          // An empty history alone would also be seen if the request had never been sent; the
          // server's message proves the refusal arrived.
          expect(s.getState().common.error).toBe('Récipe ilegible');
        },
      ],
      [],
    ],
    [
      'a request the server failed leaves nothing',
      [
        (s) => {
          requestReply = { status: 500, text: '' };
          return send(s, transfer);
        },
      ],
      [],
    ],
    [
      'sign-out forgets everything, also for the same patient signing in again',
      [(s) => send(s, transfer), (s) => s.getState().auth.signOut(), (s) => signIn(s, 'p-ana')],
      [],
    ],
    [
      'a session the backend refused as expired forgets them too',
      [
        (s) => send(s, transfer),
        (s) => {
          // A 401 on a request made under the session ends that session. Signing in again as the
          // same patient then shows that the earlier transfer was removed and not just filtered
          // out.
          requestReply = { status: 401, json: { error: { message: 'Sesión vencida' } } };
          return send(s, medication(['a.png']));
        },
        (s) => signIn(s, 'p-ana'),
      ],
      [],
    ],
    [
      'another patient signing in after someone else’s session sees none, and writes over them',
      [
        (s) => send(s, transfer),
        async (s) => s.getState().auth.setUser({ token: null, authenticated: false }),
        (s) => signIn(s, 'p-luis'),
        (s) => send(s, medication(['luis.png'])),
        async (s) => expect(s.getState().history.entries).toHaveLength(1),
      ],
      ['luis.png'],
    ],
    [
      'a sign-out while the entry is on its way: the next patient finds nothing',
      [
        async (s) => {
          // Deliberately not awaited, so the sign-out starts while the entry is still being
          // written.
          const writing = s.getState().history.recordRequest(transfer);
          await s.getState().auth.signOut();
          // Lets the late write finish before the next sign-in; an entry that ignored the sign-out
          // would have landed by then.
          await writing;
        },
        (s) => signIn(s, 'p-ana'),
      ],
      [],
    ],
    [
      'a consultation is kept with its ending',
      [
        async (s) =>
          s.getState().history.recordConsultation({
            doctorName: 'Dra. Mora',
            firstFrameAt: 1_000,
            endedAt: 61_000,
            ending: 'doctor',
          }),
      ],
      ['consultation'],
    ],
  ])('%s', async (_label, steps, expected) => {
    const store = await storeOn();
    await signIn(store, 'p-ana');
    // Steps run strictly one after another, since a later one relies on the session and entries
    // left by those before it.
    for (const step of steps) await step(store);
    expect(shown(store)).toEqual(expected);
  });

  it(`keeps at most ${HISTORY_LIMIT} entries, dropping the oldest`, async () => {
    const store = await storeOn();
    await signIn(store, 'p-ana');
    // Writes f0 up to f(HISTORY_LIMIT + 4), five more than fit, so f0 to f4 must go. The second
    // argument gives each entry its own, rising time.
    for (let n = 0; n < HISTORY_LIMIT + 5; n += 1) {
      await store.getState().history.recordRequest(medication([`f${n}.png`]), 1_000 + n);
    }
    const files = shown(store);
    expect(files).toHaveLength(HISTORY_LIMIT);
    expect(files[0]).toBe(`f${HISTORY_LIMIT + 4}.png`);
    // The list is newest first, so its last item is the oldest survivor: f5, directly after the
    // five dropped.
    expect(files.at(-1)).toBe('f5.png');
  });

  it('records nothing without a signed-in patient', async () => {
    const store = await storeOn();
    // Nobody has signed in, so the store has no patient id to put on the entry.
    await store.getState().history.recordRequest(transfer);
    expect(store.getState().history.entries).toEqual([]);
  });

  it('survives a restart with the session, and not one without it', async () => {
    const texts = memoryTextStore();
    const first = await storeOn(texts);
    await signIn(first, 'p-ana');
    await send(first, transfer);
    await flush();
    // There is no sign-in on this store: both the entries and the patient id that `shown` filters
    // by come from the stored text.
    const second = await storeOn(texts);
    expect(shown(second)).toEqual(['service']);

    await second.getState().auth.signOut();
    await flush();
    // Checks the stored text as well as the state, because entries left there would return at the
    // next start.
    expect(JSON.parse(texts.data.get(PERSIST_KEY) ?? '{}').state.history).toEqual({ entries: [] });
  });
});

describe('restoredHistory', () => {
  // A valid medication entry for 'p-ana'; `fields` is spread last, so each row can spoil a single
  // property and leave the rest good.
  const entry = (fields: Record<string, unknown>) => ({
    kind: 'medication',
    files: ['a.png'],
    patientId: 'p-ana',
    at: 5,
    ...fields,
  });
  // `firstFrameAt` is null and the entry still counts as good in the first row, so null has to
  // remain an accepted value.
  const consultation = {
    kind: 'consultation',
    doctorName: 'Dr. Ruiz',
    firstFrameAt: null,
    endedAt: 9,
    ending: 'connection',
    patientId: 'p-ana',
    at: 9,
  };

  // The number is how many entries survive. A bad entry costs only itself: a null beside a good
  // entry leaves 1, while a container of the wrong shape leaves 0.
  it.each<[string, unknown, number]>([
    ['good entries of the patient', { entries: [entry({}), consultation] }, 2],
    ['an entry of another patient', { entries: [entry({ patientId: 'p-luis' }), entry({})] }, 1],
    ['an entry of an unknown kind', { entries: [entry({ kind: 'queue' })] }, 0],
    ['files that are not texts', { entries: [entry({ files: [3] })] }, 0],
    ['a time that is not a number', { entries: [entry({ at: '5' })] }, 0],
    ['an ending nobody wrote', { entries: [{ ...consultation, ending: 'boom' }] }, 0],
    ['a service entry without its motive', { entries: [entry({ kind: 'service' })] }, 0],
    ['entries that are not a list', { entries: { 0: entry({}) } }, 0],
    ['no history at all', undefined, 0],
    ['a null in the list', { entries: [null, entry({})] }, 1],
  ])('%s', (_label, stored, kept) => {
    expect(restoredHistory(stored, 'p-ana')).toHaveLength(kept);
  });

  it('keeps nothing when nobody is signed in', () => {
    // The entry is valid, so the missing patient id is the only reason for it to be dropped.
    expect(restoredHistory({ entries: [entry({})] }, undefined)).toEqual([]);
  });

  it('a damaged stored history restores the session and an empty list, never a crash', async () => {
    // One entry has a text where a list of files belongs and lacks its time, and the other is a
    // bare number; the session stored beside them is good and has to come through.
    const texts = memoryTextStore({
      [PERSIST_KEY]: JSON.stringify({
        state: {
          auth: { user: { token: 't', authenticated: true, info: { _id: 'p-ana' } } },
          history: { entries: [{ kind: 'medication', files: 'nope', patientId: 'p-ana' }, 7] },
        },
        version: 1,
      }),
    });
    const store = await storeOn(texts);
    expect(store.getState().auth.user.authenticated).toBe(true);
    expect(shown(store)).toEqual([]);
    // The next entry written leaves the damaged ones behind.
    await store.getState().history.recordRequest(transfer);
    // Compares the raw list, not the filtered one, so the damaged entries must really be gone from
    // the state.
    expect(store.getState().history.entries).toEqual([
      expect.objectContaining({ kind: 'service', patientId: 'p-ana' }),
    ]);
  });
});
