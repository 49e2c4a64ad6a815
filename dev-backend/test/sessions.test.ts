/*
 * Checks how long sign-ins last and how many of them a patient can hold. The first suite covers
 * the settings themselves, the second drives a server whose clock is the variable `now`, so twelve
 * hours pass by an addition. A session's fate is read in two ways: by the status of an authorised
 * request, and by the session counts in the operator state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MESSAGES } from '../src/errors';
import { DEFAULT_SETTINGS, settingsFromEnv } from '../src/settings';
import {
  askQueue,
  errorMessage,
  freshServerForSuite,
  loginBody,
  operatorState,
  PATHS,
  post,
  signIn,
} from './helpers';

const HOUR = 3600 * 1000;

describe('session settings', () => {
  it('default to 12 hours of idle time and 5 sessions per patient', () => {
    assert.equal(DEFAULT_SETTINGS.sessionIdleMs, 12 * HOUR);
    assert.equal(settingsFromEnv({}).sessionIdleMs, 12 * HOUR);
    assert.equal(settingsFromEnv({}).sessionsPerPatient, 5);
  });

  it('are read from the environment and checked', () => {
    const settings = settingsFromEnv({
      DEV_BACKEND_SESSION_IDLE_MS: '60000',
      DEV_BACKEND_SESSIONS_PER_PATIENT: '2',
    });
    assert.equal(settings.sessionIdleMs, 60_000);
    assert.equal(settings.sessionsPerPatient, 2);
    // Bad values must throw instead of falling back to the defaults: 0 is below the range and "x"
    // is no number.
    assert.throws(() => settingsFromEnv({ DEV_BACKEND_SESSION_IDLE_MS: '0' }), /between 1/);
    assert.throws(() => settingsFromEnv({ DEV_BACKEND_SESSIONS_PER_PATIENT: 'x' }), /whole number/);
  });
});

describe('sessions on a clock', () => {
  // The server reads this variable through the closure below, so a change counts from its next
  // request on. It is only ever moved forward.
  let now = Date.UTC(2026, 0, 1);
  const server = freshServerForSuite({
    now: () => now,
    sessionsPerPatient: 3,
    doctorWaitMs: 24 * HOUR,
  });

  // Serves as the probe for a token: it answers 200 for a live session even when the patient has
  // no call, and it counts as a use of that session.
  const endCall = (token: string, patientId: string) =>
    post(server, PATHS.endCall, { id_patient: patientId }, token);

  it('a session unused for 12 hours ends with 401 and the expiry message', async () => {
    const who = await signIn(server);
    // Two steps of 12 h less 1 ms add up to nearly 24 h since the sign-in, so the limit must run
    // from the last use. The later step of exactly 12 h is already too long.
    now += 12 * HOUR - 1;
    assert.equal((await endCall(who.token, who.patient._id)).status, 200);
    now += 12 * HOUR - 1;
    assert.equal(
      (await endCall(who.token, who.patient._id)).status,
      200,
      'each use restarts the idle time',
    );
    now += 12 * HOUR;
    const expired = await endCall(who.token, who.patient._id);
    assert.equal(expired.status, 401);
    assert.equal(errorMessage(expired.body), MESSAGES.unknownToken);
    const state = await operatorState(server);
    assert.deepEqual(
      state.patients.map((p) => p.sessions),
      [0],
    );
  });

  it('expired sessions of other patients are dropped, not kept', async () => {
    for (let id = 0; id < 20; id += 1) await signIn(server, { identifier: 1_000_000 + id });
    now += 12 * HOUR;
    const fresh = await signIn(server, { identifier: 2_000_000 });
    const state = await operatorState(server);
    assert.equal(
      state.patients.reduce((sum, p) => sum + p.sessions, 0),
      1,
    );
    assert.equal((await askQueue(server, fresh, true)).status, 200);
  });

  it('a patient holds at most 3 sessions; a new sign-in ends the least recently used', async () => {
    const first = await signIn(server);
    now += 1;
    const second = await signIn(server);
    now += 1;
    const third = await signIn(server);
    now += 1;
    // Using the first makes the second the least recently used.
    assert.equal((await endCall(first.token, first.patient._id)).status, 200);
    now += 1;
    const fourth = await signIn(server);
    const statuses = [];
    // With the sign-ins at 0, 1 and 2 ms and the first token used again at 3 ms, the second has
    // the oldest use when the fourth arrives at 4 ms.
    for (const who of [first, second, third, fourth]) {
      statuses.push((await endCall(who.token, who.patient._id)).status);
    }
    assert.deepEqual(statuses, [200, 401, 200, 200]);
    const state = await operatorState(server);
    assert.deepEqual(
      state.patients.map((p) => p.sessions),
      [3],
    );
  });

  it('a thousand sign-ins of one patient leave three sessions', async () => {
    // The clock stands still here, so all the sessions share one time of use and the limit must
    // hold even among ties.
    for (let i = 0; i < 1000; i += 1) {
      const { status } = await post(server, PATHS.login, loginBody());
      assert.equal(status, 200);
    }
    const state = await operatorState(server);
    assert.deepEqual(
      state.patients.map((p) => p.sessions),
      [3],
    );
  });
});
