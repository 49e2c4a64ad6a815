import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import WebSocket from 'ws';

import { request, serverForSuite } from './helpers';
import { asDoctor, asPatient, connect as join, startCall } from './signalling-helpers';

const WAITING = 40;
const server = serverForSuite({
  doctorWaitMs: 600_000,
  waitingConnections: WAITING,
  bodyLimits: { idleMs: 2_000, totalMs: 8_000, headersMs: 2_000 },
});

/** Keeps `count` sign-in bodies open that send a byte every 500 ms, reopening those cut. */
function slowBodies(count: number) {
  const open = new Set<Socket>();
  let cut = 0;
  let stopped = false;
  const start = () => {
    if (stopped) return;
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      open.add(socket);
      socket.write(
        'POST /api/v2/olvan-users/userLogin HTTP/1.1\r\nhost: 127.0.0.1\r\n' +
          'content-type: application/json\r\ncontent-length: 1000\r\n\r\n{',
      );
    });
    socket.on('close', () => {
      if (open.delete(socket) && !stopped) cut += 1;
      setTimeout(start, 20);
    });
  };
  for (let i = 0; i < count; i += 1) start();
  const drip = setInterval(() => open.forEach((socket) => socket.write(' ')), 500);
  return {
    cut: () => cut,
    stop: () => {
      stopped = true;
      clearInterval(drip);
      open.forEach((socket) => socket.destroy());
    },
  };
}

/** Keeps `count` signalling sockets of one page open without ever joining. */
function idleSockets(count: number) {
  const open = new Set<WebSocket>();
  let refused = 0;
  let stopped = false;
  const start = () => {
    if (stopped) return;
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/video/signal`, {
      origin: 'http://127.0.0.1:5158',
    });
    socket.on('error', () => undefined);
    socket.on('open', () => open.add(socket));
    socket.on('close', (code) => {
      open.delete(socket);
      if (code === 4429) refused += 1;
      setTimeout(start, 20);
    });
  };
  for (let i = 0; i < count; i += 1) start();
  return {
    refused: () => refused,
    stop: () => {
      stopped = true;
      open.forEach((socket) => socket.terminate());
    },
  };
}

describe('a patient gets through slow bodies and idle signalling sockets', () => {
  it(`signs in, queues and joins calls while ${WAITING * 3} slow bodies and 16 idle sockets hammer the server`, async () => {
    const slow = slowBodies(WAITING * 3);
    const idle = idleSockets(16);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      for (let i = 0; i < 5; i += 1) {
        const call = await startCall(server, 9400000 + i);
        const patient = await join(server, asPatient(call));
        assert.equal((await patient.next('joined')).type, 'joined');
        const doctor = await join(server, asDoctor(call));
        assert.equal((await doctor.next('joined')).type, 'joined');
        assert.equal((await patient.next('peer-joined')).role, 'doctor');
        patient.socket.close();
        doctor.socket.close();
        await request(server, 'POST', '__operator/reset');
      }
      // The server gave up stalled connections instead of running out of them.
      assert.ok(slow.cut() >= WAITING, `${slow.cut()} slow bodies cut`);
      // The page's sockets beyond its own cap were the ones turned away.
      assert.ok(idle.refused() > 0, 'the idle page met its cap');
      assert.equal((await request(server, 'GET', '__operator/state')).status, 200);
    } finally {
      slow.stop();
      idle.stop();
    }
  });
});
