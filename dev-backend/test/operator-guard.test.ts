import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { MESSAGES } from '../src/errors';
import { loggedPath } from '../src/log';
import { errorMessage, operatorState, request, serverForSuite } from './helpers';
import { medication, sendForm } from './service-forms';
import { startCall } from './signalling-helpers';

let sessionId = '';
let fileUrl = '';
const server = serverForSuite({ doctorWaitMs: 600_000 }, async (started) => {
  const call = await startCall(started);
  sessionId = call.connection.sessionId;
  assert.equal(
    (await sendForm(started, call.patient, medication(call.patient, false))).status,
    201,
  );
  const [stored] = (await operatorState(started)).requests;
  fileUrl = stored?.files[0]?.url ?? '';
  assert.ok(fileUrl);
});

/** Escapes every letter and `_` of a path, as an attacker would to get past a raw-URL check. */
const escapeAll = (path: string) =>
  path.replace(/[_a-z]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);

describe('the operator key, whatever the address’s encoding', () => {
  const attacks: [label: string, method: string, path: () => string][] = [
    ['the state, underscores escaped', 'GET', () => '%5F%5Foperator/state'],
    ['the state, one underscore escaped in lower case', 'GET', () => '%5f_operator/state'],
    ['the state, every letter escaped', 'GET', () => escapeAll('__operator/state')],
    ['the reset', 'POST', () => '%5F_operator/reset'],
    ['the doctor assignment', 'POST', () => '%5F%5Foperator/assign-doctor'],
    ['a stored prescription', 'GET', () => fileUrl.slice(1).replace('__', '%5F%5F')],
    ['the doctor console', 'GET', () => `%5F%5Foperator/calls/${sessionId}/console`],
    [
      'the doctor console, its name escaped',
      'GET',
      () => `__operator/calls/${sessionId}/%63onsole`,
    ],
    ['a call action', 'POST', () => `%5F%5Foperator/calls/${sessionId}/end`],
    ['the operator page, escaped', 'GET', () => '%2F'],
  ];
  for (const [label, method, path] of attacks) {
    it(`refuses ${label} without the key`, async () => {
      const stranger = await request(server, method, path(), {
        anonymous: true,
        headers: { Origin: 'http://127.0.0.1:5998', 'Sec-Fetch-Site': 'same-site' },
      });
      assert.equal(stranger.status, 401);
      assert.equal(errorMessage(stranger.body), MESSAGES.operatorKey);
      assert.equal(stranger.headers.get('access-control-allow-origin'), null);
      assert.doesNotMatch(String(JSON.stringify(stranger.body)), /@example\.com|token|%PDF/);
    });
  }

  it('ran nothing of what it refused: the call and the patient are still there', async () => {
    const state = await operatorState(server);
    assert.equal(state.queue.calls.length, 1);
    assert.equal(state.patients.length, 1);
  });

  it('takes the key on escaped addresses the router serves, so the guard judges what is served', async () => {
    const withKey = { headers: { 'X-Operator-Key': server.operatorKey } };
    const answer = await request(server, 'GET', '%5F%5Foperator/state', withKey);
    assert.equal(answer.status, 200);
    const console = await request(server, 'GET', `__operator/calls/${sessionId}/%63onsole`);
    assert.equal(console.status, 200);
  });
});

describe('the operator key never reaches the log or the terminal', () => {
  it('masks the key of page addresses, right, wrong or with an escaped name', async () => {
    const tries = [
      `?key=${server.operatorKey}`,
      '?key=wrong-key-0123456789abcdef',
      `?%6Bey=${server.operatorKey}`,
      `?a=1&key=${server.operatorKey}&b=2`,
    ];
    for (const query of tries) {
      await request(server, 'GET', query, { anonymous: true });
      await request(server, 'GET', `__operator/calls/${sessionId}/console${query}`, {
        anonymous: true,
      });
    }
    const written = server.lines.join('\n');
    assert.doesNotMatch(written, new RegExp(server.operatorKey));
    assert.doesNotMatch(written, /wrong-key/);
    assert.match(written, /GET \/\?key=… 303/);
    assert.match(written, /\?a=1&key=…&b=2/);
  });

  it('masks every parameter named key, and leaves other addresses as they are', () => {
    const cases: [string, string][] = [
      ['/?key=abc', '/?key=…'],
      ['/?KEY=abc', '/?KEY=abc'],
      ['/?k%65y=abc&x=1', '/?k%65y=…&x=1'],
      ['/?monkey=1', '/?monkey=1'],
      ['/api/v2/olvan-users/userLogin', '/api/v2/olvan-users/userLogin'],
      ['/?key', '/?key=…'],
    ];
    for (const [url, logged] of cases) assert.equal(loggedPath(url), logged, url);
  });

  async function startMain(env: Record<string, string>): Promise<string> {
    const main = join(__dirname, '..', 'src', 'main.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, DEV_BACKEND_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    while (!/services=/.test(output) && child.exitCode === null) {
      await Promise.race([once(child.stdout, 'data'), once(child, 'exit')]);
    }
    child.kill('SIGTERM');
    await once(child, 'exit');
    return output;
  }

  it('prints a key only when it was generated, never one given in the environment', async () => {
    const given = 'given-operator-key-0123456789';
    const withGiven = await startMain({ DEV_BACKEND_OPERATOR_KEY: given });
    assert.doesNotMatch(withGiven, new RegExp(given));
    assert.match(
      withGiven,
      /operator page: http:\/\/127\.0\.0\.1:\d+\/\?key=<DEV_BACKEND_OPERATOR_KEY>/,
    );
    const generated = await startMain({ DEV_BACKEND_OPERATOR_KEY: '' });
    assert.match(generated, /operator page: http:\/\/127\.0\.0\.1:\d+\/\?key=[A-Za-z0-9_-]{32}/);
  });
});
