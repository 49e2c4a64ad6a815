/*
 * Checks what the server gives a browser: the framed terms page, the download used for measuring
 * speed, the CORS headers and the operator page. The download tests time a full transfer while
 * changing the throttle through the operator endpoint, and that setting stays in the shared server
 * from one test to the next. The CORS tests send chosen `Origin` and `Host` headers and look at
 * both the status and the headers of the answer.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, it } from 'node:test';
import { PATHS, request, serverForSuite } from './helpers';

/**
 * At this rate the 1 MiB file takes 1 / 2 = 0.5 s, which the timing bounds below are built on.
 */
const server = serverForSuite({ throttleBytesPerSecond: 2 * 1024 * 1024 });

/**
 * The clock stops after the body has been read, not when `fetch` resolves. Headers arrive before
 * the throttled bytes, so timing `fetch` alone would miss most of the transfer.
 */
async function download(): Promise<{ response: Response; bytes: Buffer; seconds: number }> {
  const started = performance.now();
  const response = await fetch(`${server.url}/1mb.png`, {
    headers: { 'Content-Type': 'application/octet-stream' },
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, seconds: (performance.now() - started) / 1000 };
}

/**
 * A rate of 0 lifts the limit. The value holds until it is set again or the server is reset.
 */
const setThrottle = (bytesPerSecond: number) =>
  request(server, 'PUT', '__operator/throttle', { json: { bytesPerSecond } });

describe('terms page', () => {
  it('serves the Spanish terms as HTML that may be framed', async () => {
    const response = await fetch(`${server.url}/termsandconditions.php`);
    const html = await response.text();
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(response.headers.get('x-frame-options'), null);
    // Permission to frame rests on `frame-ancestors`. `[^;]*` cannot cross a semicolon, so the
    // loopback source has to stand in that same directive, and its `*` admits any port.
    assert.match(
      response.headers.get('content-security-policy') ?? '',
      /frame-ancestors[^;]*http:\/\/127\.0\.0\.1:\*/,
    );
    assert.match(html, /<title>Términos y Condiciones<\/title>/);
    assert.ok((html.match(/<h2>/g) ?? []).length >= 4);
  });
});

describe('speed-test file', () => {
  it('is exactly 1 MiB of PNG, never cached', async () => {
    await setThrottle(0);
    const { response, bytes } = await download();
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.equal(response.headers.get('content-length'), '1048576');
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.equal(bytes.length, 1048576);
    // The content type is merely a claim, so the bytes are checked too: a PNG file opens with this
    // fixed signature.
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('comes at the configured rate, then at the rate the operator sets', async () => {
    // The test before left the throttle at 0; the reset brings back the configured rate.
    await request(server, 'POST', '__operator/reset');
    const configured = await download(); // 2 MiB/s from the settings: ~0.5 s
    assert.equal(configured.bytes.length, 1048576);
    // The lower bound proves that the throttle works, since an unthrottled loopback transfer is
    // far quicker. The upper bound leaves room for a slow machine around the expected 0.5 s.
    assert.ok(configured.seconds > 0.4 && configured.seconds < 1.5, `${configured.seconds} s`);

    assert.deepEqual((await setThrottle(1024 * 1024)).body, { bytesPerSecond: 1048576 });
    const slower = await download(); // ~1 s
    assert.equal(slower.bytes.length, 1048576);
    // Halving the rate doubles the expected time to 1 s. The lower bound of 0.85 s also lies well
    // above the 0.5 s of the former rate, so a change that had no effect would fail here.
    assert.ok(slower.seconds > 0.85 && slower.seconds < 2.5, `${slower.seconds} s`);

    await setThrottle(0);
    const free = await download();
    // 0.4 s is the lower bound used for the configured rate, so a download still held to 2 MiB/s
    // could not pass.
    assert.ok(free.seconds < 0.4, `${free.seconds} s`);
  });
});

describe('CORS and loopback guard', () => {
  it('answers a preflight from a loopback origin for Authorization and Content-Type', async () => {
    const response = await fetch(`${server.url}/${PATHS.queue}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    // Header names are case-insensitive, so the list is lowered before matching.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.match(allowed, /authorization/);
    assert.match(allowed, /content-type/);
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  it('gives CORS only to the app’s own origins, errors included, never on the operator side', async () => {
    // `null` means that the header must be absent. Port 8081 is accepted on both loopback names,
    // while other loopback ports are not. The operator paths and the root get no CORS even from an
    // accepted origin, and writing the underscores as `%5F` must not change that.
    const cases: [origin: string, method: string, path: string, allowed: string | null][] = [
      ['http://127.0.0.1:8081', 'POST', PATHS.queue, 'http://127.0.0.1:8081'],
      ['http://localhost:8081', 'POST', PATHS.login, 'http://localhost:8081'],
      ['http://localhost:8081', 'OPTIONS', PATHS.login, 'http://localhost:8081'],
      ['http://localhost:19006', 'POST', PATHS.queue, null],
      ['http://127.0.0.1:8082', 'POST', PATHS.login, null],
      ['http://127.0.0.1:8081', 'GET', '__operator/state', null],
      ['http://127.0.0.1:8081', 'GET', '%5F%5Foperator/state', null],
      ['http://127.0.0.1:8081', 'OPTIONS', '__operator/reset', null],
      ['http://127.0.0.1:8081', 'GET', '', null],
    ];
    for (const [origin, method, path, allowed] of cases) {
      const { status, headers } = await request(server, method, path, {
        json: method === 'POST' ? {} : undefined,
        headers: { Origin: origin },
      });
      // The exact status does not matter here. The POSTs carry empty bodies and no token, so they
      // are refused, and the app must still be able to read those refusals.
      assert.ok(status < 500, `${method} /${path} from ${origin}: ${status}`);
      assert.equal(
        headers.get('access-control-allow-origin'),
        allowed,
        `${method} /${path} ${origin}`,
      );
      // Needed even when no origin is allowed: without it a cache could reuse an answer made for
      // one origin for another.
      assert.match(headers.get('vary') ?? '', /Origin/);
    }
  });

  it('refuses foreign origins and foreign Host names', async () => {
    const foreign = await request(server, 'POST', PATHS.login, {
      json: {},
      headers: { Origin: 'https://example.com' },
    });
    // An empty login body from an accepted caller gets 422, so 403 shows that the origin is judged
    // before the body.
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    // `node:http` sends the `Host` header as given here, while the connection itself still goes to
    // 127.0.0.1.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const { port } = new URL(server.url);
      const sent = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/__operator/state',
          headers: { Host: 'attacker.example:80' },
        },
        (response) => {
          // Discards the body. An unread response stays paused and would hold on to its socket.
          response.resume();
          resolve(response.statusCode);
        },
      );
      // Without this a failed connection would leave the promise unsettled.
      sent.on('error', reject);
      sent.end();
    });
    assert.equal(status, 403);
  });
});

describe('operator page', () => {
  it('is served at / with the doctor button and the fault controls', async () => {
    const response = await fetch(`${server.url}/`, {
      headers: { 'X-Operator-Key': server.operatorKey },
    });
    const html = await response.text();
    assert.equal(response.status, 200);
    // These match literal text in the served HTML, so rewording a button or moving the state
    // endpoint has to be followed here.
    assert.match(html, /Asignar médico ahora/);
    assert.match(html, /Armar falla/);
    assert.match(html, /\/__operator\/state/);
  });
});
