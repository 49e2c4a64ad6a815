import assert from 'node:assert/strict';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, it } from 'node:test';
import WebSocket from 'ws';

import { MESSAGES } from '../src/errors';
import { maskSecrets } from '../src/log';
import { SIGNAL_LIMITS, SIGNAL_MESSAGES } from '../src/signalling';
import {
  errorMessage,
  freshServerForSuite,
  jsonServiceBody,
  operatorState,
  PATHS,
  post,
  request,
  signIn,
  type SignedIn,
  type TestServer,
} from './helpers';
import {
  action,
  asPatient,
  connect,
  joinedCall,
  startCall,
  type Member,
} from './signalling-helpers';

/** `depth` arrays inside each other, written as text (no recursion needed to build it). */
const nested = (depth: number, inner = '0'): string =>
  `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

/** Sends a JSON text as it is, so that bodies no JSON.stringify would write can be tried. */
const postText = (server: TestServer, path: string, text: string, token?: string) =>
  request(server, 'POST', path, {
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined && { Authorization: `Bearer ${token}` }),
    },
    text,
  });

describe('hostile HTTP bodies', () => {
  let ana: SignedIn;
  const server = freshServerForSuite({ doctorWaitMs: 600_000 });
  beforeEach(async () => {
    ana = await signIn(server, { identifier: 7000001 });
  });

  // Reads `ana` when called, which is why it may be used only inside a running test.
  const body = (fields: Record<string, unknown>) => JSON.stringify(jsonServiceBody(ana, fields));
  // The path and text come from functions because this table is built before any hook has run,
  // when `ana` is still unset. The nested extra field is put in by replacing `"extra":0` in the
  // finished text; with depth 5000 it becomes 5000 + 1 + 5000 = 10,001 characters.
  const cases: [string, () => [path: string, text: string], number, string | RegExp][] = [
    [
      'a sign-in nested 5000 levels deep',
      () => [PATHS.login, `{"identifier":${nested(5000)}}`],
      422,
      MESSAGES.tooDeep,
    ],
    [
      'a service request with a 10 KB deeply nested extra field',
      () => [PATHS.requests, body({ extra: 0 }).replace('"extra":0', `"extra":${nested(5000)}`)],
      422,
      MESSAGES.tooDeep,
    ],
    [
      'a service request with an unknown field',
      () => [PATHS.requests, body({ interval: 'x' })],
      422,
      'Campo no esperado en la solicitud: "interval".',
    ],
    [
      'a service request with a nested value in a wire field',
      () => [PATHS.requests, body({ motive: { text: 'Traslado' } })],
      422,
      'El campo "motive" debe ser un texto, no un objeto ni una lista.',
    ],
    [
      'a service request with a list in a kept field',
      () => [PATHS.requests, body({ description: ['a', 'b'] })],
      422,
      'El campo "description" debe ser un texto, no un objeto ni una lista.',
    ],
    [
      'a service request with an overlong kept text',
      () => [PATHS.requests, body({ diagnostic: 'x'.repeat(2001) })],
      422,
      'El campo "diagnostic" no puede superar los 2000 caracteres.',
    ],
    [
      'a kept attachment that carries more than the picker record',
      () => [PATHS.requests, body({ file: { file: 'blob:x', type: 'application/pdf', more: {} } })],
      422,
      'El campo "file" debe ser un archivo adjunto {type, file, fileName, extension}.',
    ],
    [
      'a service request of 1 MB',
      () => [PATHS.requests, body({ description: 'x'.repeat(1024 * 1024) })],
      413,
      MESSAGES.bodyTooLarge,
    ],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map(
      (type): [string, () => [string, string], number, string] => [
        `service type "${type}"`,
        () => [PATHS.requests, body({ service_type: type })],
        422,
        'El servicio solicitado no está disponible para este paciente.',
      ],
    ),
    [
      'a "__proto__" key in a sign-in',
      () => [PATHS.login, '{"__proto__":{"admin":true},"identifier":12345678}'],
      422,
      MESSAGES.invalidJson,
    ],
    [
      'a queue request nested deep',
      () => [PATHS.queue, `{"reason":${nested(100)}}`],
      422,
      MESSAGES.tooDeep,
    ],
  ];

  for (const [label, build, status, message] of cases) {
    it(`refuses ${label}; nothing is stored, the server answers and logs it`, async () => {
      const [path, text] = build();
      // Marks where this request's log lines begin, as lines from earlier tests stay in the array.
      const linesBefore = server.lines.length;
      const answer = await postText(server, path, text, ana.token);
      assert.equal(answer.status, status);
      if (typeof message === 'string') assert.equal(errorMessage(answer.body), message);
      else assert.match(String(errorMessage(answer.body)), message);

      const state = await request(server, 'GET', '__operator/state');
      assert.equal(state.status, 200);
      // The list was emptied by the reset, so any entry would come from the refused body.
      assert.deepEqual((state.body as { requests: unknown[] }).requests, []);
      const logged = server.lines.slice(linesBefore);
      // The space after the status ends the number, so the prefix matches the method, path and
      // full status.
      assert.ok(
        logged.some((line) => line.startsWith(`POST /${path} ${status} `)),
        `a log line for ${label}: ${logged.join('\n')}`,
      );
      // Bodies here reach 1 MB, so this keeps the log from repeating what was sent.
      assert.ok(logged.every((line) => line.length < 2000));
      // A valid request with the same token shows that the refusal harmed neither the session nor
      // the server.
      assert.equal(
        (await post(server, PATHS.requests, jsonServiceBody(ana), ana.token)).status,
        201,
      );
    });
  }

  // The counterpart of the refusals above: the same kept fields are accepted when they hold short
  // texts or a plain picker record, whose values may be null. They must be stored exactly as sent.
  it('takes a JSON request with texts and an attachment left from another service type', async () => {
    const fields = jsonServiceBody(ana, {
      description: 'de 103',
      diagnostic: 'de 120',
      file: {
        type: 'application/pdf',
        file: 'blob:http://127.0.0.1:8081/1',
        fileName: 'a.pdf',
        extension: 'pdf',
      },
      medical_report: { type: null, file: 'blob:x', fileName: null, extension: null },
    });
    const { status } = await post(server, PATHS.requests, fields, ana.token);
    assert.equal(status, 201);
    assert.deepEqual((await operatorState(server)).requests[0]?.fields, fields);
  });

  // A plain object finds "constructor" through its prototype, so a careless table lookup would
  // treat it as a known type. The form path must refuse it just as the JSON path does.
  it('refuses a multipart form whose service type names an inherited property', async () => {
    const form = new FormData();
    form.append('service_type', 'constructor');
    const { status, body: answer } = await request(server, 'POST', PATHS.requests, {
      form,
      token: ana.token,
    });
    assert.equal(status, 422);
    assert.equal(errorMessage(answer), 'El servicio constructor se solicita con un cuerpo JSON.');
  });
});

describe('log masking of deep values', () => {
  it('copies a value nested 100 000 levels without recursion, masking what it copies', () => {
    let deep: unknown = { token: 'abcdefghijklmnop' };
    // Each round wraps the value once more and adds a secret beside it, so there is one to mask on
    // every level that gets copied.
    for (let i = 0; i < 100_000; i += 1) deep = { inner: deep, accessToken: 'qrstuvwxyz123456' };
    const masked = maskSecrets(deep) as { inner: unknown; accessToken: string };
    // The first three characters remain, enough to tell tokens apart in a log.
    assert.equal(masked.accessToken, 'qrs…');
    const text = JSON.stringify(masked);
    // The short text proves that the copy is cut off at some depth; 100,000 full levels would take
    // far more than 2000 characters.
    assert.ok(text.length < 2000, text);
    assert.ok(!text.includes('qrstuvwxyz'));
  });

  it('copies at most a bounded number of values of a wide body', () => {
    const wide = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, i]));
    const masked = maskSecrets(wide) as Record<string, unknown>;
    // The width is bounded as well: of 50,000 keys no more than 2001 may appear in the copy.
    assert.ok(Object.keys(masked).length <= 2001);
  });
});

describe('hostile signalling', () => {
  const server = freshServerForSuite({ doctorWaitMs: 600_000 });

  async function joinedPair() {
    const pair = await joinedCall(server);
    await pair.patient.next('peer-joined');
    return pair;
  }

  // Checks a normal answer and a validation failure; the empty login lacks its identifier and must
  // give 422.
  const stillServing = async () => {
    assert.equal((await request(server, 'GET', '__operator/state')).status, 200);
    assert.equal((await post(server, PATHS.login, {})).status, 422);
  };

  const hostile: [string, string | Buffer, number][] = [
    [
      'an ICE candidate nested 5000 levels deep',
      `{"type":"ice","candidate":${nested(5000)}}`,
      4400,
    ],
    ['a candidate that is a list', '{"type":"ice","candidate":[[["x"]]]}', 4400],
    ['an offer whose sdp is an object', '{"type":"offer","sdp":{"v":0}}', 4400],
    ['an offer with a field of its own', '{"type":"offer","sdp":"v=0","extra":1}', 4400],
    ['an offer whose restart is not true', '{"type":"offer","sdp":"v=0","restart":"yes"}', 4400],
    ['an offer whose restart is false', '{"type":"offer","sdp":"v=0","restart":false}', 4400],
    ['an answer that says restart', '{"type":"answer","sdp":"v=0","restart":true}', 4400],
    ['an unknown type', '{"type":"peer-left","reason":"gone"}', 4400],
    [
      'a second join',
      JSON.stringify({ type: 'join', role: 'patient', sessionId: 's', token: 't' }),
      4400,
    ],
    ['text that is not JSON', '{"type":"offer",', 4400],
    ['a binary frame', Buffer.from([1, 2, 3]), 4400],
    [
      'a frame above the size limit',
      `{"type":"offer","sdp":"${'x'.repeat(SIGNAL_LIMITS.messageBytes)}"}`,
      1009,
    ],
  ];
  for (const [label, message, code] of hostile) {
    it(`closes a patient that sends ${label}; the doctor gets nothing of it`, async () => {
      const { patient, doctor } = await joinedPair();
      // Goes straight to the socket, so the bytes reach the server unchanged.
      patient.socket.send(message);
      assert.equal(await patient.closed, code);
      // The server writes this notice itself. It names the role, which the forged `peer-left` in
      // the table lacks, so a relayed forgery would not pass for it.
      assert.deepEqual(await doctor.next('peer-left'), {
        type: 'peer-left',
        role: 'patient',
        reason: 'gone',
      });
      // Messages on one socket arrive in order, so anything relayed before the close would already
      // be in the list once `peer-left` has arrived.
      assert.deepEqual(
        doctor.messages.filter((m) => ['offer', 'answer', 'ice'].includes(String(m.type))),
        [],
      );
      await stillServing();
      doctor.socket.close();
    });
  }

  it('relays a candidate rebuilt from its known fields only', async () => {
    const { patient, doctor } = await joinedPair();
    const candidate = {
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    };
    // The two additional keys must vanish on the way; the exact comparison below fails if either
    // reaches the doctor.
    patient.socket.send(
      JSON.stringify({ type: 'ice', candidate: { ...candidate, toString: 'x', extra: 'y' } }),
    );
    assert.deepEqual(await doctor.next('ice'), { type: 'ice', candidate });
    patient.socket.close();
    doctor.socket.close();
  });

  /** A socket that never joins, with the code it is closed with once it is. */
  async function idleSocket(origin: string) {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/video/signal`, { origin });
    const closed = once(socket, 'close').then(([code]) => code as number);
    const refusal = once(socket, 'message').then(([data]) => JSON.parse(String(data)));
    await once(socket, 'open');
    return { socket, closed, refusal };
  }
  const closeAll = (sockets: { socket: WebSocket; closed: Promise<number> }[]) =>
    Promise.all(sockets.map(({ socket, closed }) => (socket.close(), closed)));

  it(`turns away a client’s sockets beyond ${SIGNAL_LIMITS.unjoinedPerClient} that have not joined, and only that client’s`, async () => {
    const page = 'http://127.0.0.1:5999';
    const idle = [];
    for (let i = 0; i < SIGNAL_LIMITS.unjoinedPerClient; i += 1) idle.push(await idleSocket(page));
    const extra = await idleSocket(page);
    assert.equal(await extra.closed, 4429);
    assert.deepEqual(await extra.refusal, { type: 'refused', message: SIGNAL_MESSAGES.busy });
    // The app's page (another origin) joins at once while that page's sockets wait.
    const { patient } = await joinedPair();
    patient.socket.close();
    await closeAll(idle);
  });

  it('keeps no join out when all clients together fill the global cap: the heaviest gives way', async () => {
    const clients = Math.ceil(SIGNAL_LIMITS.unjoined / SIGNAL_LIMITS.unjoinedPerClient);
    const idle = [];
    for (let c = 0; c < clients; c += 1) {
      for (let i = 0; i < SIGNAL_LIMITS.unjoinedPerClient; i += 1) {
        idle.push(await idleSocket(`http://127.0.0.1:${6000 + c}`));
      }
    }
    const { patient, doctor } = await joinedPair();
    patient.socket.close();
    doctor.socket.close();
    // The patient's socket took the place of the oldest socket of a client holding the most; once
    // it had joined its place was free again for the doctor's.
    const codes = await Promise.all(
      idle.map(({ closed }) => Promise.race([closed, sleep(300).then(() => 'open' as const)])),
    );
    const turnedAway = [0];
    assert.deepEqual(
      codes,
      codes.map((_code, at) => (turnedAway.includes(at) ? 4429 : 'open')),
    );
    await closeAll(idle.filter((_socket, at) => !turnedAway.includes(at)));
  });

  it('closes a member that stops reading once its backlog passes the limit', async () => {
    const { patient, doctor } = await joinedPair();
    // The doctor stops reading, so relayed offers first fill the system's buffers and then pile up
    // in the server.
    doctor.socket.pause();
    const offer = JSON.stringify({ type: 'offer', sdp: 'x'.repeat(SIGNAL_LIMITS.sdpChars) });
    const deadline = Date.now() + 20_000;
    let sent = 0;
    // Sends in batches of 20 and asks the server over HTTP between them, since the paused doctor
    // cannot see its own close.
    for (;;) {
      const { queue } = await operatorState(server);
      // The shared state type does not declare `video`, hence the cast.
      const video = (queue.calls[0] as unknown as { video: { doctorConnected: boolean } }).video;
      if (!video.doctorConnected) break;
      // Ends the loop after 20 seconds if the server never closes the doctor; without it the test
      // would run on forever.
      assert.ok(Date.now() < deadline, `the doctor is still connected after ${sent} offers`);
      for (let i = 0; i < 20; i += 1) patient.socket.send(offer);
      sent += 20;
    }
    // Kernel buffers take some; the server itself held at most about its limit.
    assert.ok(sent * offer.length < 32 * 1024 * 1024, `${sent} offers before the close`);
    // The close code is still waiting unread, so the socket has to read again before `closed` can
    // settle.
    doctor.socket.resume();
    assert.equal(await doctor.closed, 4413);
    assert.deepEqual(await patient.next('peer-left'), {
      type: 'peer-left',
      role: 'doctor',
      reason: 'gone',
    });
    await stillServing();
    patient.socket.close();
  });
});

describe('a second join for a seat', () => {
  const server = freshServerForSuite({ doctorWaitMs: 600_000 });

  it('is refused while the seat’s socket answers; the seat keeps relaying', async () => {
    const { call, patient: first, doctor } = await joinedCall(server);
    const replay = await connect(server, asPatient(call));
    assert.equal(await replay.closed, 4409);
    assert.deepEqual(replay.messages, [{ type: 'refused', message: SIGNAL_MESSAGES.seatTaken }]);
    first.socket.send(JSON.stringify({ type: 'offer', sdp: 'v=0 still here' }));
    assert.deepEqual(await doctor.next('offer'), { type: 'offer', sdp: 'v=0 still here' });
    first.socket.close();
    doctor.socket.close();
  });

  it('takes the seat from a socket that no longer answers', async () => {
    const { call, patient: lost, doctor } = await joinedCall(server);
    lost.socket.pause(); // reads nothing, so pings go unanswered, as after a lost network
    const back = await connect(server, asPatient(call));
    assert.deepEqual(await back.next('joined'), { type: 'joined', role: 'patient', peer: true });
    assert.deepEqual(await doctor.next('peer-joined'), { type: 'peer-joined', role: 'patient' });
    lost.socket.resume();
    assert.equal(await lost.closed, 4409);
    back.socket.close();
    doctor.socket.close();
  });

  it('lets no more than two sockets hold or ask for one patient’s seat', async () => {
    const call = await startCall(server);
    const lost = await connect(server, asPatient(call));
    await lost.next('joined');
    lost.socket.pause();
    // Its `joined` is not awaited here: it must still be asking when the third socket arrives, so
    // that one socket holds the seat and one asks for it.
    const asking = await connect(server, asPatient(call)); // waits for the ping to go unanswered
    const third = await connect(server, asPatient(call));
    assert.equal(await third.closed, 4429);
    // The second socket gets the seat in the end, and `peer` is false because no doctor joined
    // this call.
    assert.deepEqual(await asking.next('joined'), { type: 'joined', role: 'patient', peer: false });
    lost.socket.resume();
    asking.socket.close();
  });
});

describe('video tokens end with the patient’s sign-in session', () => {
  let now = Date.UTC(2026, 0, 1);
  const idleMs = 60_000;
  const server = freshServerForSuite({
    now: () => now,
    sessionIdleMs: idleMs,
    sessionsPerPatient: 2,
    doctorWaitMs: 600_000,
  });

  const ends: [string, (call: Awaited<ReturnType<typeof startCall>>) => Promise<unknown>][] = [
    [
      'the idle limit',
      async () => {
        now += idleMs;
        return request(server, 'GET', '__operator/state');
      },
    ],
    [
      'eviction by newer sign-ins',
      async () => {
        const identity = { identifier: 12345678, email: 'p12345678@example.com' };
        await signIn(server, identity);
        return signIn(server, identity);
      },
    ],
    ['a reset', () => request(server, 'POST', '__operator/reset')],
  ];
  for (const [label, end] of ends) {
    it(`after ${label}: open sockets close, the token is refused, the call is over`, async () => {
      const { call, patient, doctor } = await joinedCall(server);

      await end(call);
      for (const member of [patient, doctor] as Member[]) {
        assert.deepEqual(await member.next('session-ended'), { type: 'session-ended' });
        assert.equal(await member.closed, 4410);
      }
      const again = await connect(server, asPatient(call));
      assert.equal(await again.closed, 4401);
      assert.equal(again.messages[0]?.message, SIGNAL_MESSAGES.unknownSession);
      assert.deepEqual((await operatorState(server)).queue.calls, []);
      assert.equal((await action(server, call, 'drop')).status, 404);
    });
  }

  // With T as the first sign-in, the second session signs in and joins the queue at T+1. It asks
  // again at T+60,000, after 59,999 ms of idling, one below the limit. At T+60,001 the first
  // session has been idle too long while the second was used 1 ms ago, so the wait must remain.
  it('a wait ends with the session that joined; another session of the patient is not it', async () => {
    const first = await signIn(server, { identifier: 5550001 });
    now += 1;
    const second = await signIn(server, { identifier: 5550001 });
    const wait = {
      reason: 'Fiebre alta',
      symptoms: 'Dolor de cabeza',
      id_patient: second.patient._id,
      insurance_code: '1',
    };
    assert.equal(
      (await post(server, PATHS.queue, { ...wait, redirect: true }, second.token)).status,
      200,
    );
    now += idleMs - 1;
    // Repeats the question without `redirect`; using the token keeps the second session alive.
    assert.equal((await post(server, PATHS.queue, wait, second.token)).status, 200);
    now += 1; // the first session is now idle and ends; the wait was joined from the second
    // The 401 confirms that the first session is over before the queue is examined.
    assert.equal(
      (await post(server, PATHS.endCall, { id_patient: first.patient._id }, first.token)).status,
      401,
    );
    assert.equal((await operatorState(server)).queue.waiting.length, 1);
    // Now T+120,001, which is 60,001 ms after the second session was last used, so it ends and
    // takes its wait with it.
    now += idleMs;
    await request(server, 'GET', '__operator/state');
    assert.deepEqual((await operatorState(server)).queue.waiting, []);
  });
});
