/*
 * Exercises the operator endpoints of a running dev server together with the calls they influence.
 * The first suite arms a fault on a path, calls that path as a client would, and calls it again to
 * see the normal answer return once the fault is used up. The second signs a patient in, brings
 * them into a call, inspects the operator state and then wipes it. Both suites share one server,
 * so an armed fault left unspent could change the answers seen by a later test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  askQueue,
  errorMessage,
  freshServerForSuite,
  operatorState,
  PATHS,
  post,
  request,
  signIn,
} from './helpers';

/**
 * The wait of a minute keeps the timed assignment out of these tests; a doctor comes through
 * `assign-doctor` instead.
 */
const server = freshServerForSuite({ doctorWaitMs: 60_000 });

/**
 * Returns the whole answer, since callers check for 201 on a good fault and 422 on a malformed
 * one.
 */
const arm = (fault: Record<string, unknown>) =>
  request(server, 'POST', '__operator/faults', { json: fault });

describe('fault injection', () => {
  // The first two entries are the test name and the fault without its path, which is added when
  // arming. The rest are the expected status, content type and parsed body. An object body is
  // answered as JSON, a string as plain text.
  const statusCases: [string, Record<string, unknown>, number, string, unknown][] = [
    [
      'a JSON error body',
      { status: 500, body: { error: { message: 'Caído' } } },
      500,
      'application/json; charset=utf-8',
      { error: { message: 'Caído' } },
    ],
    [
      'a text body',
      { status: 502, body: 'Bad gateway' },
      502,
      'text/plain; charset=utf-8',
      'Bad gateway',
    ],
    [
      'the default error body',
      { status: 503 },
      503,
      'application/json; charset=utf-8',
      { error: { message: 'Falla simulada por el operador.' } },
    ],
    [
      'a success in place of an error',
      { status: 200, body: { position: 4 } },
      200,
      'application/json; charset=utf-8',
      { position: 4 },
    ],
  ];
  for (const [name, fault, status, type, body] of statusCases) {
    it(`answers the next call once with ${name}`, async () => {
      assert.equal((await arm({ path: PATHS.queue, ...fault })).status, 201);
      const faulty = await post(server, PATHS.queue, {});
      assert.deepEqual(
        [faulty.status, faulty.headers.get('content-type'), faulty.body],
        [status, type, body],
      );
      // Without a token the real route answers 401, so this status shows that the fault was spent
      // on the first call.
      const normal = await post(server, PATHS.queue, {});
      assert.equal(normal.status, 401);
    });
  }

  it('applies a fault as many times as asked, matching the path with or without "/"', async () => {
    // Armed with a leading slash but called without one. Two calls use up `times: 2`, and the
    // third reaches the login route, which refuses the empty body with 422.
    await arm({ path: `/${PATHS.login}`, status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await post(server, PATHS.login, {})).status);
    assert.deepEqual(statuses, [500, 500, 422]);
  });

  it('answers late, then normally or with the given status', async () => {
    // A delay without a status leaves the real answer in place, hence the 200 below.
    await arm({ path: 'termsandconditions.php', delayMs: 400 });
    let started = performance.now();
    const late = await fetch(`${server.url}/termsandconditions.php`);
    assert.equal(late.status, 200);
    // The bound sits 10 ms under the delay to tolerate small differences between timer and clock.
    assert.ok(performance.now() - started >= 390);

    await arm({ path: PATHS.endCall, delayMs: 300, status: 500 });
    started = performance.now();
    const lateError = await post(server, PATHS.endCall, {});
    assert.equal(lateError.status, 500);
    assert.ok(performance.now() - started >= 290);
  });

  it('drops the connection of the next call only', async () => {
    await arm({ path: '1mb.png', drop: true });
    // `fetch` rejects with a `TypeError` when the connection breaks; an HTTP error status would
    // resolve instead.
    await assert.rejects(fetch(`${server.url}/1mb.png`), TypeError);
    assert.equal((await fetch(`${server.url}/1mb.png`)).status, 200);
    // The successful fetch just above logged the last line, so the dropped request is the one
    // before it.
    assert.match(server.lines.at(-2) ?? '', /^GET \/1mb\.png dropped \d+ms \[fault #\d+\]/);
  });

  it('lists armed faults, clears them, and refuses malformed ones', async () => {
    await arm({ path: PATHS.queue, status: 500, times: 3 });
    assert.deepEqual(
      (await operatorState(server)).faults.map((f) => [f.path, f.times]),
      [[PATHS.queue, 3]],
    );
    assert.equal((await request(server, 'DELETE', '__operator/faults')).status, 204);
    assert.deepEqual((await operatorState(server)).faults, []);
    // In turn: no effect requested, an empty path, a status outside the HTTP range, and a drop
    // combined with a status, which contradict each other.
    for (const bad of [
      { path: PATHS.queue },
      { path: '', status: 500 },
      { path: PATHS.queue, status: 42 },
      { path: PATHS.queue, drop: true, status: 500 },
    ]) {
      const { status, body } = await arm(bad);
      assert.equal(status, 422, JSON.stringify(bad));
      assert.equal(typeof errorMessage(body), 'string');
    }
  });
});

describe('operator reset and state', () => {
  it('shows patients, queue and requests without tokens, and reset forgets them', async () => {
    const ana = await signIn(server, { identifier: 4000001 });
    await askQueue(server, ana, true);
    await request(server, 'POST', '__operator/assign-doctor');
    // The video token is handed out on the patient's next poll after the assignment, so joining,
    // assigning and polling must happen in this order.
    const call = (await askQueue(server, ana)).body as { connection: { token: string } };
    const stateText = (await request(server, 'GET', '__operator/state')).body;
    const state = await operatorState(server);
    assert.deepEqual(
      state.patients.map((p) => [p._id, p.sessions]),
      [[ana.patient._id, 1]],
    );
    assert.equal(state.queue.calls[0]?.patientId, ana.patient._id);
    // Searching the whole serialised state finds a token under whatever key it might appear.
    assert.equal(JSON.stringify(stateText).includes(ana.token), false);
    assert.equal(JSON.stringify(stateText).includes(call.connection.token), false);

    assert.equal((await request(server, 'POST', '__operator/reset')).status, 204);
    const empty = await operatorState(server);
    assert.deepEqual(
      [empty.patients, empty.queue, empty.requests, empty.faults],
      [[], { waiting: [], calls: [] }, [], []],
    );
    // The old token is refused with 401, so the session itself is gone. A patient still signed in
    // but not queued would get 409.
    assert.equal((await askQueue(server, ana)).status, 401);
  });
});
