/*
 * Sets up video calls for the signalling tests. `startCall` takes a patient through the queue and
 * collects both sides' credentials, `asPatient` and `asDoctor` shape them into join messages, and
 * `connect` opens a socket with such a message. The resulting `Member` gathers what the server
 * sends, and a test takes it out by type with `next`.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import WebSocket from 'ws';

import { askQueue, request, signIn, type SignedIn, type TestServer } from './helpers';

export interface Member {
  socket: WebSocket;
  messages: Record<string, unknown>[];
  closed: Promise<number>;
  next(type: string): Promise<Record<string, unknown>>;
}

/** Opens a signalling socket, sends the join and collects what the service answers. */
export async function connect(server: TestServer, join: Record<string, unknown>): Promise<Member> {
  // Only the first "http" is replaced, so an https address becomes wss as well.
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/video/signal`, {
    origin: 'http://127.0.0.1:8081',
  });
  const messages: Record<string, unknown>[] = [];
  const waiters: { type: string; resolve: (m: Record<string, unknown>) => void }[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>;
    messages.push(message);
    // `filter` makes a copy, which lets the loop remove entries from `waiters` as it goes.
    for (const waiter of waiters.filter((w) => w.type === message.type)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(message);
    }
  });
  // Listening starts before the join is sent, so a refusal that closes the socket at once is still
  // caught.
  const closed = once(socket, 'close').then(([code]) => code as number);
  await once(socket, 'open');
  socket.send(JSON.stringify({ type: 'join', ...join }));
  return {
    socket,
    messages,
    closed,
    // Takes the oldest collected message of the type, or waits for one. There is no time limit:
    // the promise stays pending until such a message comes.
    next: (type) => {
      const seen = messages.find((m) => m.type === type);
      if (seen) {
        messages.splice(messages.indexOf(seen), 1);
        return Promise.resolve(seen);
      }
      return new Promise((resolve) => waiters.push({ type, resolve }));
    },
  };
}

export interface Call {
  patient: SignedIn;
  connection: { api: string; sessionId: string; token: string };
  doctorToken: string;
}

/** A patient served at once, with the credentials from the queue and the console's doctor key. */
export async function startCall(server: TestServer, identifier = 12345678): Promise<Call> {
  const patient = await signIn(server, { identifier, email: `p${identifier}@example.com` });
  // The order matters: the first request puts the patient in the queue, the operator then assigns
  // the doctor, and only the second answer is read for the connection.
  await askQueue(server, patient, true);
  await request(server, 'POST', '__operator/assign-doctor');
  const { body } = await askQueue(server, patient);
  const { connection } = body as Call;
  const page = await request(server, 'GET', `__operator/calls/${connection.sessionId}/console`);
  const match = /"token":"([^"]+)"/.exec(String(page.body));
  assert.ok(match, 'the console page carries the doctor key');
  return { patient, connection, doctorToken: match[1] as string };
}

/**
 * `overrides` come last and win. A field set to undefined vanishes from the join, because
 * `JSON.stringify` leaves it out.
 */
export const asPatient = (call: Call, overrides: Record<string, unknown> = {}) => ({
  role: 'patient',
  apiKey: call.connection.api,
  sessionId: call.connection.sessionId,
  token: call.connection.token,
  ...overrides,
});

export const asDoctor = (call: Call) => ({
  role: 'doctor',
  sessionId: call.connection.sessionId,
  token: call.doctorToken,
});

/** A call whose patient has joined, and then its doctor: each seat's socket. */
export async function joinedCall(
  server: TestServer,
): Promise<{ call: Call; patient: Member; doctor: Member }> {
  // The patient's join is confirmed before the doctor connects, so the order of arrival is fixed.
  const call = await startCall(server);
  const patient = await connect(server, asPatient(call));
  await patient.next('joined');
  const doctor = await connect(server, asDoctor(call));
  await doctor.next('joined');
  return { call, patient, doctor };
}

export const action = (server: TestServer, call: Call, name: string) =>
  request(server, 'POST', `__operator/calls/${call.connection.sessionId}/${name}`);
