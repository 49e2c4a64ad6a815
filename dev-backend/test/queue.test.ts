/*
 * Follows patients through the waiting queue: joining, polling for a position, being given a
 * doctor and leaving. Passing `true` to `askQueue` joins the queue, and calling it without that
 * flag polls. The first suite uses a long wait and moves the queue through the operator's
 * assignment, so positions are exact at every step. The second uses a short wait and real sleeps
 * to check the timed assignment. In both, a patient learns of the doctor through the answer to
 * their own request.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, it } from 'node:test';
import {
  askQueue,
  errorMessage,
  freshServerForSuite,
  operatorState,
  PATHS,
  post,
  queueBody,
  request,
  serverForSuite,
  signIn,
  type SignedIn,
  type TestServer,
} from './helpers';

/**
 * Has two forms. While waiting it holds just a position from 1 up and a status; in a call the
 * position is 0 and `connection` and `doctor` are present.
 */
interface QueueAnswer {
  position: number;
  status: string;
  connection?: { api: string; sessionId: string; token: string };
  doctor?: Record<string, unknown>;
}

/**
 * Polls without joining, so it fails for a patient who is not queued (409) and for one already in
 * a call, whose answer carries a connection.
 */
const positionOf = async (server: TestServer, who: SignedIn) => {
  const { status, body } = await askQueue(server, who);
  assert.equal(status, 200);
  const answer = body as QueueAnswer;
  assert.equal(answer.connection, undefined, 'no credentials while waiting');
  return answer.position;
};

const assignDoctor = (server: TestServer) => request(server, 'POST', '__operator/assign-doctor');

/**
 * As an assertion signature it narrows the caller's `body`, which lets the tests read `connection`
 * and `doctor` without optional chaining. It must therefore run before those reads.
 */
function assertInCall(body: unknown, apiKey: string): asserts body is Required<QueueAnswer> {
  const answer = body as QueueAnswer;
  assert.equal(answer.status, 'in_call');
  assert.equal(answer.connection?.api, apiKey);
  assert.match(answer.connection?.sessionId ?? '', /^ses_[0-9a-f]{32}$/);
  assert.ok((answer.connection?.token ?? '').length >= 40);
  // Comparing the sorted key list makes an extra doctor field fail as well as a missing one.
  assert.deepEqual(Object.keys(answer.doctor ?? {}).sort(), [
    'full_name',
    'graduation_year',
    'sex',
    'speciality',
    'university',
  ]);
  assert.equal(typeof answer.doctor?.full_name, 'string');
}

describe('queue positions and operator assignment', () => {
  let ana: SignedIn, beto: SignedIn, carla: SignedIn;
  // With a minute to wait, patients here move into a call through `assignDoctor` alone. The key
  // set here is expected back as `connection.api`.
  const server = freshServerForSuite({ doctorWaitMs: 60_000, videoApiKey: 'test-video-key' });
  // Signing in queues nobody. The tests count on an empty queue at their start, where the first to
  // join gets position 1.
  beforeEach(async () => {
    ana = await signIn(server, { identifier: 1000001 });
    beto = await signIn(server, { identifier: 1000002 });
    carla = await signIn(server, { identifier: 1000003 });
  });

  it('places patients in arrival order and never makes a second entry', async () => {
    for (const [who, position] of [
      [ana, 1],
      [beto, 2],
      [carla, 3],
    ] as const) {
      const { body } = await askQueue(server, who, true);
      assert.deepEqual(body, { position, status: 'waiting' });
    }
    assert.equal(await positionOf(server, beto), 2);
    // Joining again must keep the place: carla stays third instead of becoming fourth, and the
    // list still holds three entries.
    const again = await askQueue(server, carla, true);
    assert.equal((again.body as QueueAnswer).position, 3);
    assert.equal((await operatorState(server)).queue.waiting.length, 3);
  });

  it('moves everyone up when a patient ahead leaves or is served', async () => {
    for (const who of [ana, beto, carla]) await askQueue(server, who, true);
    // Ana leaves while still waiting, so beto goes from 2 to 1 and carla from 3 to 2.
    const ended = await post(server, PATHS.endCall, { id_patient: ana.patient._id }, ana.token);
    assert.equal(ended.status, 200);
    assert.equal(await positionOf(server, beto), 1);
    assert.equal(await positionOf(server, carla), 2);

    const assigned = await assignDoctor(server);
    assert.equal(assigned.status, 200);
    assert.equal((assigned.body as { patientId: string }).patientId, beto.patient._id);
    // Beto is now in a call and no longer counts, which puts carla first.
    assert.equal(await positionOf(server, carla), 1);
  });

  it('hands the head unique video credentials and the doctor, repeated unchanged', async () => {
    await askQueue(server, ana, true);
    await askQueue(server, beto, true);
    await assignDoctor(server);
    const first = await askQueue(server, ana);
    assertInCall(first.body, 'test-video-key');
    assert.equal(first.body.position, 0);
    const repeated = await askQueue(server, ana);
    // Polling again must return the same session and token. Fresh ones on each poll would part the
    // patient from the call already handed out.
    assert.deepEqual(repeated.body, first.body);

    // Ana is in her call by now, so this assignment reaches beto, the next one waiting.
    await assignDoctor(server);
    const second = await askQueue(server, beto);
    assertInCall(second.body, 'test-video-key');
    assert.notEqual(second.body.connection.sessionId, first.body.connection.sessionId);
    assert.notEqual(second.body.connection.token, first.body.connection.token);

    const nobody = await assignDoctor(server);
    assert.equal(nobody.status, 409);
    assert.equal(errorMessage(nobody.body), 'No hay pacientes en espera.');
  });

  it('ends a call or a wait, and a later repeat is refused until the patient asks again', async () => {
    await askQueue(server, ana, true);
    await askQueue(server, beto, true);
    await assignDoctor(server);
    // Ana is in a call and beto is still waiting, so the same request is checked for both
    // situations.
    for (const who of [ana, beto]) {
      const { status } = await post(
        server,
        PATHS.endCall,
        { id_patient: who.patient._id },
        who.token,
      );
      assert.equal(status, 200);
      // A poll must not put the patient back in the queue by itself; that takes a new join, as the
      // last step shows.
      const stale = await askQueue(server, who);
      assert.equal(stale.status, 409);
      assert.equal(
        errorMessage(stale.body),
        'No se encuentra en la cola de espera. Solicite la atención nuevamente.',
      );
    }
    const state = await operatorState(server);
    assert.deepEqual(state.queue, { waiting: [], calls: [] });
    // Ending twice is not an error, so a client may safely repeat the request after losing an
    // answer.
    const twice = await post(server, PATHS.endCall, { id_patient: ana.patient._id }, ana.token);
    assert.deepEqual([twice.status, twice.body], [200, { status: 'not_in_queue' }]);
    assert.deepEqual((await askQueue(server, ana, true)).body, { position: 1, status: 'waiting' });
  });

  it('validates the queue and end-call bodies', async () => {
    const id = ana.patient._id;
    // Path, body and expected message. The queue bodies start from `queueBody` and break one
    // thing, so the message can be tied to it. `symptoms: undefined` disappears when the body is
    // turned into JSON and arrives as a missing field. The cases with beto's id are sent with
    // ana's token.
    const cases: [string, Record<string, unknown>, string][] = [
      [
        PATHS.queue,
        { ...queueBody(id, true), interval: 12 },
        'Campo no esperado en la solicitud: "interval".',
      ],
      [
        PATHS.queue,
        { ...queueBody(id, false), connectionLost: false },
        'Campo no esperado en la solicitud: "connectionLost".',
      ],
      [
        PATHS.queue,
        { ...queueBody(id, true), insurance_code: 1 },
        'El código del seguro es inválido.',
      ],
      [
        PATHS.queue,
        { ...queueBody(id, true), reason: 'F' },
        'El motivo debe ser mayor a 2 caracteres',
      ],
      [
        PATHS.queue,
        { ...queueBody(id, true), symptoms: undefined },
        'Los síntomas son requeridos.',
      ],
      [
        PATHS.queue,
        { ...queueBody(id, true), redirect: false },
        'El campo redirect solo puede ser true.',
      ],
      [PATHS.queue, queueBody(beto.patient._id, true), 'El paciente no corresponde a la sesión.'],
      [PATHS.endCall, { id_patient: beto.patient._id }, 'El paciente no corresponde a la sesión.'],
      [PATHS.endCall, {}, 'El paciente es requerido.'],
    ];
    for (const [path, body, message] of cases) {
      const answer = await post(server, path, body, ana.token);
      assert.equal(answer.status, 422, message);
      assert.equal(errorMessage(answer.body), message);
    }
    // None of the refused requests may have queued ana on the way.
    assert.equal((await operatorState(server)).queue.waiting.length, 0);
  });
});

describe('doctor assignment after the wait', () => {
  const server = serverForSuite({ doctorWaitMs: 500 });

  // Timeline with a wait of 500 ms: ana joins at 0 and beto at about 300. At 600 ana is over the
  // limit and beto is not. At 900 beto has waited 600 ms in all but been first for just 300, so
  // his being served proves that time counts from joining, not from reaching the head.
  it('serves the head once it has waited since joining, and only the head', async () => {
    const ana = await signIn(server, { identifier: 2000001 });
    const beto = await signIn(server, { identifier: 2000002 });
    await askQueue(server, ana, true);
    await sleep(300);
    await askQueue(server, beto, true);
    assert.equal(await positionOf(server, ana), 1);

    await sleep(300); // ana has waited ~600 ms, beto ~300 ms
    assertInCall((await askQueue(server, ana)).body, 'local-video-dev');
    // Ana's departure makes beto first, but that alone does not bring him a doctor.
    assert.equal(await positionOf(server, beto), 1);

    await sleep(300); // beto has waited ~600 ms
    assertInCall((await askQueue(server, beto)).body, 'local-video-dev');
  });

  it('follows a wait changed by the operator', async () => {
    const carla = await signIn(server, { identifier: 2000003 });
    // With a wait of 0 the answer to the join already carries the call. The setting stays in the
    // suite's server, so a test that needs the 500 ms has to run before this one.
    const set = await request(server, 'PUT', '__operator/doctor-wait', { json: { ms: 0 } });
    assert.deepEqual(set.body, { doctorWaitMs: 0 });
    assertInCall((await askQueue(server, carla, true)).body, 'local-video-dev');
  });
});
