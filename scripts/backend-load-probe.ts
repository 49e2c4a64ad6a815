// Slow bodies and idle signalling sockets against a development backend process limited to 1024
// open files, while a normal client signs in, queues, is assigned a doctor and joins the call
// (patient and doctor sockets) once a second. Prints each second's figures (RSS, open attack
// connections, the round's latency) and a summary of the rounds' latency.
//
// The attack runs in a process of its own, so that the client's latency is the backend's.
//
//   node --import tsx scripts/backend-load-probe.ts [port] [seconds] [slow bodies] [idle sockets]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';

import {
  callFor,
  doctorJoin,
  loginBody,
  patientJoin,
  probeClient,
  rssMb,
  startBackend,
  type SignedIn,
} from './probe/backend';

const attacker = process.argv[2] === 'attack';
const args = attacker ? process.argv.slice(1) : process.argv;
const port = Number(args[2] ?? 5150);
const seconds = Number(args[3] ?? 45);
const slowBodies = Number(args[4] ?? 1100);
const idleSockets = Number(args[5] ?? 16);
const key = 'load-probe-operator-key-0123';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const ATTACK_ORIGIN = 'http://127.0.0.1:5159';
const client = probeClient({ port, operatorKey: key, origin: APP_ORIGIN, timeoutMs: 20_000 });

/** A socket that joins and resolves with the first answer ('joined', or the close code). */
function joinCall(message: object): Promise<{ socket: WebSocket; outcome: string }> {
  const socket = new WebSocket(client.signalUrl, { origin: APP_ORIGIN });
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('open', () => socket.send(JSON.stringify(message)));
    socket.once('message', (data) => resolve({ socket, outcome: JSON.parse(String(data)).type }));
    socket.once('close', (code) => resolve({ socket, outcome: `closed ${code}` }));
  });
}

/** One normal client's whole way into a call; gives its milliseconds, or what went wrong. */
async function round(identifier: number): Promise<number | string> {
  const started = performance.now();
  try {
    const login = await client.post('api/v2/olvan-users/userLogin', loginBody(identifier));
    if (login.status !== 200) return `sign-in ${login.status}`;
    const { token, _id } = login.body as SignedIn;
    const { connection, doctorToken } = await callFor(
      client,
      { token, _id },
      { reason: 'Fiebre', symptoms: 'Tos' },
    );
    const patient = await joinCall(patientJoin(connection));
    const doctor = await joinCall(doctorJoin(connection, doctorToken));
    const ms = performance.now() - started;
    patient.socket.close();
    doctor.socket.close();
    await client.post('api/v2/olvan-calls/endcall', { id_patient: _id }, token);
    if (patient.outcome !== 'joined' || doctor.outcome !== 'joined') {
      return `join ${patient.outcome}/${doctor.outcome}`;
    }
    return ms;
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Keeps `count` sign-in bodies open, each sending one byte every 5 s; reopens what is cut. */
function slowBodyAttack(count: number) {
  const open = new Set<Socket>();
  let stopped = false;
  const start = () => {
    if (stopped) return;
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      open.add(socket);
      socket.write(
        'POST /api/v2/olvan-users/userLogin HTTP/1.1\r\nhost: 127.0.0.1\r\n' +
          'content-type: application/json\r\ncontent-length: 1000\r\n\r\n{',
      );
    });
    socket.on('close', () => {
      open.delete(socket);
      setTimeout(start, 100);
    });
  };
  for (let i = 0; i < count; i += 1) start();
  const drip = setInterval(() => {
    for (const socket of open) socket.write(' ');
  }, 5_000);
  return {
    open: () => open.size,
    stop: () => {
      stopped = true;
      clearInterval(drip);
      for (const socket of open) socket.destroy();
    },
  };
}

/** Keeps `count` signalling sockets of one page open without joining; reopens what is closed. */
function idleSocketAttack(count: number) {
  const open = new Set<WebSocket>();
  let stopped = false;
  const start = () => {
    if (stopped) return;
    const socket = new WebSocket(client.signalUrl, { origin: ATTACK_ORIGIN });
    socket.on('error', () => undefined);
    socket.on('open', () => open.add(socket));
    socket.on('close', () => {
      open.delete(socket);
      setTimeout(start, 50);
    });
  };
  for (let i = 0; i < count; i += 1) start();
  return {
    open: () => open.size,
    stop: () => {
      stopped = true;
      for (const socket of open) socket.terminate();
    },
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function run(): Promise<void> {
  const child = await startBackend({ port, operatorKey: key, maxOpenFiles: 1024 }, client);
  const pid = child.pid as number;
  const quiet: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const ms = await round(7_000_000 + i);
    if (typeof ms === 'number') quiet.push(ms);
  }
  const rssBefore = rssMb(pid);
  const attack = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, 'attack', ...process.argv.slice(2)],
    { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
  );
  const open = { slow: 0, idle: 0 };
  attack.on('message', (counts) => Object.assign(open, counts));
  await sleep(2000);
  const latencies: number[] = [];
  const failures: string[] = [];
  let rssMax = rssBefore;
  const until = Date.now() + seconds * 1000;
  for (let i = 0; Date.now() < until; i += 1) {
    const tick = Date.now();
    const outcome = await round(8_000_000 + i);
    const rss = rssMb(pid);
    rssMax = Math.max(rssMax, rss);
    if (typeof outcome === 'number') latencies.push(outcome);
    else failures.push(outcome);
    console.log(
      `t=${Math.round((tick - until) / 1000 + seconds)}s RSS ${rss} MB, slow bodies open ${open.slow}, idle sockets open ${open.idle}, round ${typeof outcome === 'number' ? `${Math.round(outcome)} ms` : outcome}`,
    );
    await sleep(Math.max(0, 1000 - (Date.now() - tick)));
  }
  attack.kill('SIGTERM');
  await sleep(1000);
  const sorted = [...latencies].sort((a, b) => a - b);
  const quietSorted = [...quiet].sort((a, b) => a - b);
  console.log(
    `quiet: ${quiet.length} rounds, median ${Math.round(percentile(quietSorted, 50))} ms; ` +
      `under load: ${latencies.length} rounds joined, ${failures.length} failed` +
      `${failures.length ? ` (${[...new Set(failures)].join('; ')})` : ''}, ` +
      `median ${Math.round(percentile(sorted, 50))} ms, p95 ${Math.round(percentile(sorted, 95))} ms, ` +
      `max ${Math.round(sorted.at(-1) ?? NaN)} ms; RSS ${rssBefore} MB before, ${rssMax} MB at most, ${rssMb(pid)} MB after`,
  );
  child.kill('SIGTERM');
  await once(child, 'exit');
}

function runAttack(): void {
  const slow = slowBodyAttack(slowBodies);
  const idle = idleSocketAttack(idleSockets);
  setInterval(() => process.send?.({ slow: slow.open(), idle: idle.open() }), 500);
  process.once('SIGTERM', () => {
    slow.stop();
    idle.stop();
    process.exit(0);
  });
}

if (attacker) runAttack();
else
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
