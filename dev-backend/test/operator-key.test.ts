import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MESSAGES } from '../src/errors';
import { operatorCookieName } from '../src/operator-key';
import { settingsFromEnv } from '../src/settings';
import { errorMessage, request, serverForSuite, startServer } from './helpers';
import { startCall } from './signalling-helpers';

let sessionId = '';
const server = serverForSuite({ doctorWaitMs: 600_000 }, async (started) => {
  sessionId = (await startCall(started)).connection.sessionId;
});

/**
 * These are functions because the server does not exist until the before hook has run.
 */
const port = () => Number(new URL(server.url).port);
/**
 * Browsers do not separate cookies by port, so the cookie's name is built from the port to keep
 * servers on one host apart.
 */
const cookie = () => `${operatorCookieName(port())}=${server.operatorKey}`;

describe('operator key', () => {
  // Paths are functions since sessionId is still unset when this table is built. Order matters:
  // the armed fault is cleared by the DELETE after it, and reset stands last so that a test can
  // slice it off.
  const routes: [method: string, path: () => string, body?: unknown][] = [
    ['GET', () => ''],
    ['GET', () => '__operator/state'],
    ['POST', () => '__operator/assign-doctor'],
    ['POST', () => '__operator/faults', { path: 'api/olvan-queue/', status: 500 }],
    ['DELETE', () => '__operator/faults'],
    ['PUT', () => '__operator/throttle', { bytesPerSecond: 0 }],
    ['PUT', () => '__operator/doctor-wait', { ms: 600_000 }],
    ['GET', () => `__operator/calls/${sessionId}/console`],
    ['POST', () => `__operator/calls/${sessionId}/restore`],
    ['GET', () => '__operator/requests/nope/files/file'],
    ['POST', () => '__operator/reset'],
  ];

  it('refuses every operator route without the key, or with a wrong one, with 401 in Spanish', async () => {
    for (const [method, path, json] of routes) {
      // The wrong key is the right one plus a letter, so a comparison by prefix would fail here.
      // The anonymous option keeps the helper from adding the real key.
      for (const headers of [{}, { 'X-Operator-Key': `${server.operatorKey}x` }] as Record<
        string,
        string
      >[]) {
        const answer = await request(server, method, path(), { json, headers, anonymous: true });
        assert.equal(answer.status, 401, `${method} /${path()}`);
        assert.equal(errorMessage(answer.body), MESSAGES.operatorKey);
      }
    }
    // The table includes reset, so the one call from the before hook still being listed shows that
    // refused requests had no effect.
    const { body } = await request(server, 'GET', '__operator/state');
    assert.equal((body as { queue: { calls: unknown[] } }).queue.calls.length, 1, 'nothing ran');
  });

  it('accepts the key in the X-Operator-Key header on every route', async () => {
    // Reset is left out because it would forget the call that later tests address by sessionId.
    // The check is merely "not 401", as a route may answer with another error, such as for the
    // made-up request 'nope'.
    for (const [method, path, json] of routes.slice(0, -1)) {
      const answer = await request(server, method, path(), { json });
      assert.notEqual(answer.status, 401, `${method} /${path()}`);
    }
  });

  it('takes the key once in a page address, then from an HttpOnly SameSite=Strict cookie', async () => {
    const opened = await request(server, 'GET', `?key=${server.operatorKey}`, { anonymous: true });
    // The redirect leads to the same page without the key, so the key does not stay in the address
    // bar. The console address below must likewise keep its path and lose its query.
    assert.equal(opened.status, 303);
    assert.equal(opened.headers.get('location'), '/');
    assert.equal(
      opened.headers.get('set-cookie'),
      `${cookie()}; HttpOnly; SameSite=Strict; Path=/`,
    );
    const consolePath = `__operator/calls/${sessionId}/console`;
    const console = await request(server, 'GET', `${consolePath}?key=${server.operatorKey}`, {
      anonymous: true,
    });
    assert.equal(console.headers.get('location'), `/${consolePath}`);

    // What the operator page and the console do with the cookie: their own pages, links, fetches.
    const sameOrigin = { Cookie: cookie(), 'Sec-Fetch-Site': 'same-origin' };
    for (const [method, path] of [
      ['GET', ''],
      ['GET', consolePath],
      ['GET', '__operator/state'],
      ['POST', `__operator/calls/${sessionId}/restore`],
    ] as const) {
      const answer = await request(server, method, path, {
        anonymous: true,
        headers: { ...sameOrigin, Origin: server.url },
      });
      assert.equal(answer.status, 200, `${method} /${path}`);
    }
    // The key in the address opens nothing but pages.
    const viaQuery = await request(server, 'GET', `__operator/state?key=${server.operatorKey}`, {
      anonymous: true,
    });
    // The key is right, yet the state route refuses it: it is data, not a page, and wants the
    // header or the cookie.
    assert.equal(viaQuery.status, 401);
  });

  it('ignores the cookie on requests from other pages of this machine', async () => {
    // The cookie is valid in all three cases. Another port on the same host counts as same-site,
    // not same-origin, so 'same-site' must be refused too. The last case has no Sec-Fetch-Site and
    // is judged by an Origin whose port differs from the server's.
    for (const headers of [
      { Cookie: cookie(), 'Sec-Fetch-Site': 'same-site' },
      { Cookie: cookie(), 'Sec-Fetch-Site': 'cross-site' },
      { Cookie: cookie(), Origin: 'http://127.0.0.1:8081' },
    ] as Record<string, string>[]) {
      const answer = await request(server, 'POST', '__operator/reset', {
        anonymous: true,
        headers,
      });
      assert.equal(answer.status, 401, JSON.stringify(headers));
    }
  });

  it('is random per run unless DEV_BACKEND_OPERATOR_KEY sets it', async () => {
    // Two servers with equal settings run side by side, so a key derived from the settings alone
    // would show up as equal.
    const [a, b] = await Promise.all([
      startServer({ operatorKey: '' }),
      startServer({ operatorKey: '' }),
    ]);
    try {
      assert.notEqual(a.operatorKey, b.operatorKey);
      assert.ok(a.operatorKey.length >= 32);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
    assert.equal(
      settingsFromEnv({ DEV_BACKEND_OPERATOR_KEY: 'una-clave-de-prueba-larga' }).operatorKey,
      'una-clave-de-prueba-larga',
    );
    assert.throws(() => settingsFromEnv({ DEV_BACKEND_OPERATOR_KEY: 'corta' }), /16 to 256/);
    // At 26 characters this key is within the allowed length, so it is refused for its characters.
    // A semicolon would end the value in a Cookie header.
    assert.throws(
      () => settingsFromEnv({ DEV_BACKEND_OPERATOR_KEY: 'clave;con=caracteres raros' }),
      /DEV_BACKEND_OPERATOR_KEY/,
    );
  });
});
