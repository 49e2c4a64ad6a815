/*
 * Tests the signalling service between a patient and a doctor over real WebSockets. The first
 * suite covers joining, relaying and the refusal of bad credentials or origins; the second covers
 * what the operator's call actions do to both sockets. Close codes tell the endings apart: 4400
 * for a bad first message, 4401 for refused credentials, 4410 for an ended call and 4503 for a
 * dropped patient. The tests share one server and build their own calls with `startCall` or
 * `joinedCall`.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import WebSocket from 'ws';

import { errorMessage, freshServerForSuite, operatorState, PATHS, post, request } from './helpers';
import { action, asDoctor, asPatient, connect, joinedCall, startCall } from './signalling-helpers';

const server = freshServerForSuite({ doctorWaitMs: 600_000 });

describe('local video signalling', () => {
  test('patient and doctor join, see each other arrive, and relay offers, answers and ICE both ways', async () => {
    const call = await startCall(server);
    const patient = await connect(server, asPatient(call));
    // `peer` tells whether the other seat is taken at that moment: false for the patient, who
    // comes first, and true for the doctor. The patient learns of the doctor through the separate
    // `peer-joined`.
    assert.deepEqual(await patient.next('joined'), {
      type: 'joined',
      role: 'patient',
      peer: false,
    });
    const doctor = await connect(server, asDoctor(call));
    assert.deepEqual(await doctor.next('joined'), { type: 'joined', role: 'doctor', peer: true });
    assert.deepEqual(await patient.next('peer-joined'), { type: 'peer-joined', role: 'doctor' });

    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' };
    for (const [from, to, message] of [
      [patient, doctor, { type: 'offer', sdp: 'v=0 offer' }],
      [doctor, patient, { type: 'answer', sdp: 'v=0 answer' }],
      [patient, doctor, { type: 'ice', candidate }],
      [doctor, patient, { type: 'ice', candidate }],
    ] as const) {
      // `to.next` is compared with the very object sent, so the relay must neither add nor drop a
      // field, the nested ICE candidate included.
      from.socket.send(JSON.stringify(message));
      assert.deepEqual(await to.next(message.type), message);
    }
    // An ICE restart's offer keeps its mark, for the doctor to answer on the same connection.
    const restart = { type: 'offer', sdp: 'v=0 ice restart', restart: true };
    patient.socket.send(JSON.stringify(restart));
    // The doctor has already been sent one message of type `offer`, so this one is looked for by
    // its `sdp`, every 10 ms, and not by its type.
    const relayed = await new Promise((resolve) => {
      const look = () => {
        const found = doctor.messages.find((m) => m.sdp === restart.sdp);
        if (found) resolve(found);
        else setTimeout(look, 10);
      };
      look();
    });
    assert.deepEqual(relayed, restart);

    const { queue } = await operatorState(server);
    assert.deepEqual((queue.calls[0] as unknown as { video: unknown }).video, {
      patientConnected: true,
      doctorConnected: true,
      dropped: false,
      refusals: 0,
    });

    doctor.socket.close();
    // The reason separates the ways a peer can leave: `gone` when its socket simply closes, `lost`
    // after the operator's drop and `hangup` after the operator's hang-up.
    assert.deepEqual(await patient.next('peer-left'), {
      type: 'peer-left',
      role: 'doctor',
      reason: 'gone',
    });
    patient.socket.close();
  });

  test('wrong or foreign credentials are refused, counted, and never logged', async () => {
    const call = await startCall(server);
    // A second live call with its own identifier supplies credentials that are valid, but for
    // another session. They must be refused just like invented ones.
    const other = await startCall(server, 87654321);
    const cases: [string, Record<string, unknown>, number][] = [
      ['a wrong token', asPatient(call, { token: `${call.connection.token}x` }), 4401],
      ['a wrong API key', asPatient(call, { apiKey: 'otra-clave' }), 4401],
      ['no API key', asPatient(call, { apiKey: undefined }), 4401],
      ['the doctor key as patient', asPatient(call, { token: call.doctorToken }), 4401],
      ['the patient token as doctor', { ...asDoctor(call), token: call.connection.token }, 4401],
      ['an unknown session', asPatient(call, { sessionId: 'ses_nope' }), 4401],
      ['another call token', asPatient(call, { token: other.connection.token }), 4401],
      [
        'a token moved to another session',
        asPatient(call, { sessionId: other.connection.sessionId }),
        4401,
      ],
    ];
    for (const [label, join, code] of cases) {
      const member = await connect(server, join);
      // The close is awaited first, so the messages are complete when they are read. The
      // explanation has to be the very first one, sent before the socket closes.
      assert.equal(await member.closed, code, label);
      assert.equal(member.messages[0]?.type, 'refused', label);
      assert.match(String(member.messages[0]?.message), /no válidas|no existe/, label);
    }
    const { queue } = await operatorState(server);
    const refusals = (sessionId: string) =>
      (
        queue.calls.find((c) => c.sessionId === sessionId) as unknown as {
          video: { refusals: number };
        }
      ).video.refusals;
    // A refusal counts for the session named in the join. Of the eight cases, the unknown session
    // belongs to no call and the moved token names the other call, which leaves six here and one
    // there.
    assert.equal(refusals(call.connection.sessionId), 6);
    assert.equal(refusals(other.connection.sessionId), 1);
    const logged = server.lines.join('\n');
    assert.ok(!logged.includes(call.connection.token) && !logged.includes(call.doctorToken));
  });

  test('a first message that is not a join closes the socket as a protocol fault', async () => {
    // No origin is given here and the socket still opens; the refusal of foreign origins applies
    // to an origin that is sent.
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/video/signal`);
    await once(socket, 'open');
    socket.send('{"type":"offer","sdp":"x"}');
    const [code] = await once(socket, 'close');
    assert.equal(code, 4400);
  });

  test('a foreign origin cannot open the signalling socket', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/video/signal`, {
      origin: 'https://evil.example',
    });
    // The refusal comes as an HTTP 403 to the upgrade request, so the socket never opens and there
    // is no close code of the service to check.
    const [error] = await once(socket, 'error');
    assert.match(String(error), /403/);
  });
});

describe('call actions of the doctor console', () => {
  test('drop cuts the patient off until restore; the doctor is told at once', async () => {
    const { call, patient, doctor } = await joinedCall(server);

    assert.equal((await action(server, call, 'drop')).status, 200);
    assert.equal(await patient.closed, 4503);
    assert.deepEqual(await doctor.next('peer-left'), {
      type: 'peer-left',
      role: 'patient',
      reason: 'lost',
    });
    // The credentials are the same ones that worked before the drop, so the 4503 comes from the
    // dropped state and not from the join.
    const turnedAway = await connect(server, asPatient(call));
    assert.equal(await turnedAway.closed, 4503, 'reconnecting while dropped is turned away');

    await action(server, call, 'restore');
    const back = await connect(server, asPatient(call));
    // `peer` is true because the doctor's socket stayed open through the drop and the restore.
    assert.deepEqual(await back.next('joined'), { type: 'joined', role: 'patient', peer: true });
    assert.deepEqual(await doctor.next('peer-joined'), { type: 'peer-joined', role: 'patient' });
    back.socket.close();
    doctor.socket.close();
  });

  test('hang-up ends the doctor stream for the patient and the call at the backend', async () => {
    const { call, patient, doctor } = await joinedCall(server);

    await action(server, call, 'hang-up');
    // Only the doctor's socket is closed by the service here. The patient is told by message and
    // keeps the socket, which the test closes itself.
    assert.deepEqual(await patient.next('peer-left'), {
      type: 'peer-left',
      role: 'doctor',
      reason: 'hangup',
    });
    assert.equal(await doctor.closed, 4410);
    assert.deepEqual((await operatorState(server)).queue.calls, []);
    patient.socket.close();
  });

  test('end closes the session for both sides; the patient end call tells the doctor too', async () => {
    const call = await startCall(server);
    const patient = await connect(server, asPatient(call));
    const doctor = await connect(server, asDoctor(call));
    // The two answers can be awaited together, since `next` also finds a message that arrived
    // before it was called.
    await Promise.all([patient.next('joined'), doctor.next('joined')]);
    await action(server, call, 'end');
    // Both sides get the message first and the close after it, so a client can tell a finished
    // session from a broken connection.
    for (const member of [patient, doctor]) {
      assert.deepEqual(await member.next('session-ended'), { type: 'session-ended' });
      assert.equal(await member.closed, 4410);
    }
    assert.deepEqual((await operatorState(server)).queue.calls, []);

    const second = await startCall(server);
    const secondDoctor = await connect(server, asDoctor(second));
    await secondDoctor.next('joined');
    // This time the call is ended through the patient's own route and not by the operator. In
    // `second.patient.patient` the first is the sign-in, the second the patient record in it.
    await post(
      server,
      PATHS.endCall,
      { id_patient: second.patient.patient._id },
      second.patient.token,
    );
    assert.deepEqual(await secondDoctor.next('session-ended'), { type: 'session-ended' });
  });

  test('unknown sessions and actions answer 404 with a Spanish message', async () => {
    const call = await startCall(server);
    // The three paths cover an unknown call for the page, a known call with an unknown action, and
    // an unknown call with a known action.
    for (const path of [
      '__operator/calls/ses_nope/console',
      `__operator/calls/${call.connection.sessionId}/explode`,
      '__operator/calls/ses_nope/drop',
    ]) {
      const method = path.endsWith('console') ? 'GET' : 'POST';
      const { status, body } = await request(server, method, path);
      assert.equal(status, 404, path);
      assert.match(String(errorMessage(body)), /llamada|Ruta/, path);
    }
  });

  test('the console page names the doctor and never carries the patient token', async () => {
    const call = await startCall(server);
    const { status, headers, body } = await request(
      server,
      'GET',
      `__operator/calls/${call.connection.sessionId}/console`,
    );
    assert.equal(status, 200);
    assert.match(headers.get('content-type') ?? '', /text\/html/);
    const state = await operatorState(server);
    // The name is taken from the operator state, so the test does not depend on which doctor was
    // assigned.
    const doctorName = (state.queue.calls[0] as { doctor: { full_name: string } }).doctor.full_name;
    assert.ok(String(body).includes(doctorName));
    assert.ok(!String(body).includes(call.connection.token));
  });
});
