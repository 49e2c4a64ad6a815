import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { MESSAGES } from '../src/errors';
import { SIGN_IN_ATTEMPTS, SignInAttempts } from '../src/sign-in-attempts';
import {
  askQueue,
  errorMessage,
  freshServerForSuite,
  loginBody,
  PATHS,
  post,
  signIn,
  type SignedIn,
} from './helpers';

let clock = Date.parse('2031-03-05T10:00:00.000Z');
const server = freshServerForSuite({ now: () => clock, doctorWaitMs: 600_000 });

const ID = 81234567;
let ana: SignedIn;
beforeEach(async () => {
  ana = await signIn(server, { identifier: ID, email: 'ana@example.com', sex: 'false' });
});

const sessionWorks = async (who: SignedIn) => (await askQueue(server, who, true)).status === 200;

describe('sign-in of a known identity-card number', () => {
  const refused: [label: string, overrides: Record<string, unknown>][] = [
    ['another birth date', { birth_date: '1991-03-05T14:07:00.000Z' }],
    ['another sex', { sex: 'true' }],
    [
      'another birth date, phone and e-mail',
      {
        birth_date: '1970-01-01T00:00:00.000Z',
        cell_phone: '04120000000',
        email: 'mallory@example.org',
      },
    ],
  ];
  for (const [label, overrides] of refused) {
    it(`refuses ${label} in Spanish, with nothing of the stored record`, async () => {
      const { status, body, headers } = await post(
        server,
        PATHS.login,
        loginBody({ identifier: ID, ...overrides }),
      );
      assert.equal(status, 403);
      assert.deepEqual(body, { error: { message: MESSAGES.identityMismatch } });
      assert.equal(headers.get('access-control-allow-origin'), null);
      assert.ok(await sessionWorks(ana), 'the patient’s own session goes on');
    });
  }

  it('takes the same birth date (another time of that day) and sex with a new phone and e-mail', async () => {
    const again = await signIn(server, {
      identifier: ID,
      birth_date: '1990-03-05T03:00:00.000Z',
      cell_phone: '04129999999',
      email: 'nuevo@example.com',
    });
    assert.equal(again.patient._id, ana.patient._id);
    // The stored record stays; corrections go through the profile request.
    assert.equal(again.patient.email, 'ana@example.com');
  });

  it(`locks the number after ${SIGN_IN_ATTEMPTS.failures} failures a minute with 429, also for the right data, and never evicts the patient`, async () => {
    for (let i = 0; i < SIGN_IN_ATTEMPTS.failures; i += 1) {
      const wrong = loginBody({ identifier: ID, birth_date: `19${50 + i}-01-01T00:00:00.000Z` });
      assert.equal((await post(server, PATHS.login, wrong)).status, 403);
    }
    for (const body of [
      loginBody({ identifier: ID, sex: 'true' }),
      loginBody({ identifier: ID }),
    ]) {
      const locked = await post(server, PATHS.login, body);
      assert.equal(locked.status, 429);
      assert.equal(errorMessage(locked.body), MESSAGES.tooManySignIns);
      assert.equal(locked.headers.get('retry-after'), '60');
    }
    assert.ok(await sessionWorks(ana), 'failed sign-ins took no session of the patient');
    // Another number is not locked by this one's failures.
    await signIn(server, { identifier: ID + 1 });
    clock += SIGN_IN_ATTEMPTS.windowMs;
    const later = await signIn(server, { identifier: ID });
    assert.equal(later.patient._id, ana.patient._id);
  });
});

describe('failed sign-in count', () => {
  it('slides over its window and is forgotten after a success', () => {
    let now = 0;
    const attempts = new SignInAttempts(() => now, { failures: 3, windowMs: 1000 });
    const steps: [at: number, event: 'fail' | 'ok' | 'check', lockedMs: number][] = [
      [0, 'fail', 0],
      [100, 'fail', 0],
      [200, 'fail', 800],
      [999, 'check', 1],
      [1000, 'check', 0],
      [1050, 'fail', 50],
      [1100, 'check', 0],
      [1150, 'fail', 50],
      [1160, 'fail', 890],
      [1170, 'ok', 0],
      [1180, 'fail', 0],
    ];
    for (const [at, event, lockedMs] of steps) {
      now = at;
      if (event === 'fail') attempts.failed('1');
      if (event === 'ok') attempts.succeeded('1');
      assert.equal(attempts.lockedFor('1'), lockedMs, `${event} at ${at}`);
      assert.equal(attempts.lockedFor('2'), 0);
    }
  });
});
