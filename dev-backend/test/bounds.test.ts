import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, it } from 'node:test';

import { MAX_PHONE_LENGTH } from '../src/identity-checks';
import { STATE_LIST_LIMIT } from '../src/routes/operator';
import { MAX_FIELD_LENGTH } from '../src/service-checks';
import { patientQuotaExceeded, storageFull } from '../src/upload-quota';
import { MAX_MULTIPART_TEXT } from '../src/uploads';
import {
  errorMessage,
  freshServerForSuite,
  jsonServiceBody,
  loginBody,
  operatorState,
  PATHS,
  post,
  queueBody,
  request,
  serverForSuite,
  signIn,
  type SignedIn,
} from './helpers';
import { head, openRaw, statuses } from './raw-client';
import { medication, png, sendForm, type Part } from './service-forms';

const LIMITS = { idleMs: 400, totalMs: 2_000, headersMs: 1_000 };
/** What the server may take beyond a limit to act on it (its checks run once a second). */
const SLACK_MS = 1_500;

let ana: SignedIn;
const server = freshServerForSuite({ doctorWaitMs: 600_000, bodyLimits: LIMITS });
beforeEach(async () => {
  ana = await signIn(server, { identifier: 9100001 });
});

const uploads = async () =>
  (await readdir(server.uploadDir)).filter((name) => name.endsWith('.upload'));

const BOUNDARY = 'limite-de-prueba';
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, bytes: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="pdf"\r\n` +
  `Content-Type: application/pdf\r\n\r\n${bytes}`;
const multipartHead = (token: string, length: number | 'chunked') =>
  head('POST', `/${PATHS.requests}`, {
    authorization: `Bearer ${token}`,
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    ...(length === 'chunked' ? { 'transfer-encoding': 'chunked' } : { 'content-length': length }),
  });
const chunk = (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;

describe('every request is answered or closed within bounded time', () => {
  it('closes a JSON body that stops arriving, on the sign-in route that needs no token', async () => {
    const client = await openRaw(server);
    client.write(
      head('POST', `/${PATHS.login}`, {
        'content-type': 'application/json',
        'content-length': 200,
      }),
    );
    client.write('{"identifier":');
    const ms = await client.closed;
    assert.ok(ms >= LIMITS.idleMs && ms < LIMITS.idleMs + SLACK_MS, `${ms} ms`);
  });

  it('answers 408 and closes a body that trickles in past the whole-request limit', async () => {
    const client = await openRaw(server);
    client.write(
      head('POST', `/${PATHS.login}`, {
        'content-type': 'application/json',
        'content-length': 500,
      }),
    );
    const trickle = setInterval(() => client.write('{'), LIMITS.idleMs / 4);
    const ms = await client.closed;
    clearInterval(trickle);
    assert.ok(ms >= LIMITS.totalMs && ms < LIMITS.totalMs + SLACK_MS, `${ms} ms`);
    assert.deepEqual(statuses(client.received()), [408]);
  });

  it('closes a request whose headers never end', async () => {
    const client = await openRaw(server);
    client.write(`POST /${PATHS.login} HTTP/1.1\r\nhost: 127.0.0.1\r\n`);
    const trickle = setInterval(() => client.write('x-a: b\r\n'), LIMITS.idleMs / 4);
    const ms = await client.closed;
    clearInterval(trickle);
    assert.ok(ms < LIMITS.headersMs + SLACK_MS, `${ms} ms`);
  });

  it('does not cut an answer the server delays on purpose, nor an idle keep-alive socket', async () => {
    await request(server, 'POST', '__operator/faults', {
      json: { path: `/${PATHS.login}`, delayMs: LIMITS.idleMs * 3 },
    });
    const delayed = await post(server, PATHS.login, loginBody({ identifier: 9100001 }));
    assert.equal(delayed.status, 200);
    const client = await openRaw(server);
    client.write(head('GET', '/favicon.ico', {}));
    await client.answer(/204 No Content/);
    await sleep(LIMITS.idleMs * 2);
    client.write(head('GET', '/favicon.ico', {}));
    await client.answer(/204[^]*204/);
    client.socket.destroy();
  });

  const form = (token: string) =>
    field('service_type', '100') +
    field('patient_id', ana.patient._id) +
    filePart('file', '%PDF-1.4 recipe');

  it('answers a multipart body without its closing boundary with 422 and closes the connection', async () => {
    const client = await openRaw(server);
    const body = form(ana.token);
    client.write(multipartHead(ana.token, Buffer.byteLength(body)) + body);
    const answer = await client.answer(/\r\n\r\n\{.*\}$/);
    assert.deepEqual(statuses(answer), [422]);
    assert.match(answer, /connection: close/i);
    assert.match(answer, /El formulario multipart es inválido o está incompleto\./);
    await client.closed;
    assert.deepEqual(await uploads(), []);
  });

  it('closes a chunked multipart body left open without its closing boundary, and keeps none of it', async () => {
    const client = await openRaw(server);
    client.write(multipartHead(ana.token, 'chunked') + chunk(form(ana.token)));
    const ms = await client.closed;
    assert.ok(ms < LIMITS.idleMs + SLACK_MS, `${ms} ms`);
    await sleep(50);
    assert.deepEqual(await uploads(), []);
  });

  it('answers too many parts with 413 and closes the connection, so nothing waits behind it', async () => {
    const fields = Array.from({ length: 5000 }, (_, i) => field(`f${i}`, 'x'.repeat(40))).join('');
    const body = `${fields}--${BOUNDARY}--\r\n`;
    assert.ok(body.length > 400_000);
    const client = await openRaw(server);
    client.write(multipartHead(ana.token, Buffer.byteLength(body)) + body);
    client.write(head('GET', '/favicon.ico', {}));
    const ms = await client.closed;
    assert.ok(ms < SLACK_MS, `${ms} ms`);
    assert.deepEqual(statuses(client.received()), [413]);
    assert.match(client.received(), /connection: close/i);
    // A new connection is served at once.
    assert.equal((await request(server, 'GET', 'favicon.ico')).status, 204);
  });

  it('removes the file of an upload still arriving when the operator resets, and closes it', async () => {
    const client = await openRaw(server);
    client.write(multipartHead(ana.token, 'chunked') + chunk(form(ana.token)));
    const keepAlive = setInterval(() => client.write(chunk('x'.repeat(64))), LIMITS.idleMs / 4);
    while ((await uploads()).length === 0) await sleep(20);
    assert.equal((await request(server, 'POST', '__operator/reset')).status, 204);
    assert.deepEqual(await uploads(), []);
    await client.closed;
    clearInterval(keepAlive);
    await sleep(50);
    assert.deepEqual(await uploads(), []);
  });
});

describe('length limits on the wire’s texts', () => {
  const long = (length: number) => '1'.repeat(length);
  const cases: [label: string, send: () => ReturnType<typeof post>, message: string][] = [
    [
      'a sign-in with a 60 000-digit phone',
      () => post(server, PATHS.login, loginBody({ identifier: 9100002, cell_phone: long(60_000) })),
      `El teléfono no puede ser mayor a ${MAX_PHONE_LENGTH} caracteres`,
    ],
    [
      `a sign-in with a ${MAX_PHONE_LENGTH + 1}-digit phone`,
      () =>
        post(
          server,
          PATHS.login,
          loginBody({ identifier: 9100002, cell_phone: long(MAX_PHONE_LENGTH + 1) }),
        ),
      `El teléfono no puede ser mayor a ${MAX_PHONE_LENGTH} caracteres`,
    ],
    [
      'a profile with a long phone',
      () =>
        post(
          server,
          PATHS.profile,
          {
            ...ana.patient,
            id: ana.patient._id,
            identifier: 9100001,
            sex: 'false',
            cell_phone: long(5000),
          },
          ana.token,
        ),
      `El teléfono no puede ser mayor a ${MAX_PHONE_LENGTH} caracteres`,
    ],
    [
      'a sign-in with a 10 000-character e-mail',
      () =>
        post(
          server,
          PATHS.login,
          loginBody({ identifier: 9100002, email: `${'a'.repeat(10_000)}@example.com` }),
        ),
      'El correo no puede ser mayor a 60 caracteres',
    ],
    [
      'a queue request with long symptoms',
      () =>
        post(
          server,
          PATHS.queue,
          { ...queueBody(ana.patient._id, true), symptoms: long(61) },
          ana.token,
        ),
      'Los síntomas no pueden ser mayor a 60 caracteres',
    ],
    [
      'a JSON service request with a long address',
      () =>
        post(
          server,
          PATHS.requests,
          jsonServiceBody(ana, { origin_address: long(MAX_FIELD_LENGTH + 1) }),
          ana.token,
        ),
      `El campo "origin_address" no puede superar los ${MAX_FIELD_LENGTH} caracteres.`,
    ],
    [
      'a multipart service request with a long motive',
      () => {
        const parts: Part[] = medication(ana, false).map(([name, value]) =>
          name === 'motive' ? [name, long(MAX_MULTIPART_TEXT + 1)] : [name, value],
        );
        return sendForm(server, ana, parts);
      },
      `El campo "motive" no puede superar los ${MAX_MULTIPART_TEXT} caracteres.`,
    ],
  ];
  for (const [label, send, message] of cases) {
    it(`refuses ${label} with 422 in Spanish and stores nothing of it`, async () => {
      const { status, body } = await send();
      assert.equal(status, 422);
      assert.equal(errorMessage(body), message);
      const state = await operatorState(server);
      assert.deepEqual(
        state.patients.map((p) => p.identifier),
        ['9100001'],
      );
      assert.equal(state.requests.length, 0);
      assert.deepEqual(await uploads(), []);
    });
  }

  it(`keeps the operator state readable: the newest ${STATE_LIST_LIMIT} of each list, all counted`, async () => {
    const extra = STATE_LIST_LIMIT + 20;
    for (let i = 0; i < extra; i += 1) {
      await post(
        server,
        PATHS.login,
        loginBody({ identifier: 9200000 + i, cell_phone: long(MAX_PHONE_LENGTH) }),
      );
    }
    const { status, body } = await request(server, 'GET', '__operator/state');
    assert.equal(status, 200);
    const state = body as { totals: { patients: number }; patients: { identifier: string }[] };
    assert.equal(state.totals.patients, extra + 1);
    assert.equal(state.patients.length, STATE_LIST_LIMIT);
    assert.equal(state.patients.at(-1)?.identifier, String(9200000 + extra - 1));
  });
});

describe('disk quota of uploads', () => {
  const MiB = 1024 * 1024;
  const quota = serverForSuite({
    uploadLimitBytes: MiB,
    uploadPatientQuotaBytes: 2 * MiB,
    uploadQuotaBytes: 3 * MiB,
  });

  /** A medication request with two files of `size` bytes. */
  const upload = (who: SignedIn, size: number) =>
    sendForm(
      quota,
      who,
      medication(who, false).map(([name, value]) =>
        name === 'file' || name === 'medical_report' ? [name, png(size)] : [name, value],
      ),
    );
  const stored = async () =>
    (await readdir(quota.uploadDir)).filter((name) => name.endsWith('.upload'));

  it('refuses a patient past their share with 413, and everyone past the total with 507', async () => {
    const [uno, dos, tres] = [
      await signIn(quota, { identifier: 9300001 }),
      await signIn(quota, { identifier: 9300002 }),
      await signIn(quota, { identifier: 9300003 }),
    ];
    const size = 0.45 * MiB;
    const steps: [SignedIn, number, string | undefined][] = [
      [uno, 201, undefined],
      [uno, 201, undefined],
      [uno, 413, patientQuotaExceeded(2 * MiB).message],
      [dos, 201, undefined],
      [dos, 507, storageFull(3 * MiB).message],
      [tres, 507, storageFull(3 * MiB).message],
    ];
    for (const [who, status, message] of steps) {
      const answer = await upload(who, size);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (message) assert.equal(errorMessage(answer.body), message);
      // A refused request leaves no file behind.
      assert.equal((await stored()).length, 2 * (await operatorState(quota)).requests.length);
    }
    const total = (await operatorState(quota)).requests
      .flatMap((r) => r.files)
      .reduce((sum, file) => sum + file.size, 0);
    assert.ok(total <= 3 * MiB, `${total} bytes stored`);
    // A reset frees the quota.
    await request(quota, 'POST', '__operator/reset');
    const again = await signIn(quota, { identifier: 9300001 });
    assert.equal((await upload(again, size)).status, 201);
  });

  it('counts uploads still arriving, so parallel ones cannot pass the share together', async () => {
    await request(quota, 'POST', '__operator/reset');
    const uno = await signIn(quota, { identifier: 9300001 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(uno, 0.45 * MiB)));
    const accepted = answers.filter((answer) => answer.status === 201).length;
    assert.ok(accepted <= 2, `${accepted} accepted`);
    assert.ok(answers.every((answer) => answer.status === 201 || answer.status === 413));
    assert.equal((await stored()).length, 2 * accepted);
  });
});
