// Hostile load against a development backend process, with its resident memory (RSS) before and
// after each probe: 300 JSON service requests carrying 1 MB each, a doctor socket that stops
// reading while the patient sends 1500 large offers, 200 sockets that never join, and one
// ICE candidate nested 5000 levels deep. Prints one line per probe.
//
//   node --import tsx scripts/backend-memory-probe.ts [path/to/dev-backend/src/main.ts] [port]
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';

import {
  callFor,
  DEV_BACKEND_MAIN,
  doctorJoin,
  loginBody,
  patientJoin,
  probeClient,
  rssMb,
  startBackend,
  type SignedIn,
} from './probe/backend';

const main = process.argv[2] ?? DEV_BACKEND_MAIN;
const port = Number(process.argv[3] ?? 4531);
/**
 * The same key goes to the client and to the started backend, so the operator requests carry the
 * key the process was given.
 */
const key = 'memory-probe-operator-key';
const client = probeClient({ port, operatorKey: key });
const { post } = client;

const stateStatus = async () => (await client.operatorState()).status;

async function signIn(identifier: number) {
  const { body } = await post('api/v2/olvan-users/userLogin', loginBody(identifier));
  return body as SignedIn;
}

/**
 * The empty listener stays for the socket's whole life: an 'error' event without a listener would
 * throw and end the run. A failure before 'open' still rejects the returned promise, through
 * `once`.
 */
function socket(): Promise<WebSocket> {
  const ws = new WebSocket(client.signalUrl);
  ws.on('error', () => undefined);
  return once(ws, 'open').then(() => ws);
}

async function call(identifier: number) {
  const patient = await signIn(identifier);
  const { connection, doctorToken } = await callFor(client, patient, {
    reason: 'Fiebre alta',
    symptoms: 'Dolor de cabeza',
  });
  const patientSocket = await socket();
  patientSocket.send(JSON.stringify(patientJoin(connection)));
  const doctorSocket = await socket();
  doctorSocket.send(JSON.stringify(doctorJoin(connection, doctorToken)));
  // Nothing here waits for an answer to either join, so this pause gives the backend time to
  // handle both before a probe uses the pair.
  await sleep(200);
  return { patientSocket, doctorSocket };
}

async function run(): Promise<void> {
  const child = await startBackend({ port, operatorKey: key, main }, client);
  const pid = child.pid as number;
  // The half second after the body lets late work show in the second reading. A failed state
  // request prints as 'none' instead of ending the run.
  const probe = async (name: string, body: () => Promise<string>) => {
    const before = rssMb(pid);
    const outcome = await body();
    await sleep(500);
    const alive = child.exitCode === null;
    const state = alive ? await stateStatus().catch(() => 'none') : 'none';
    console.log(
      `${name}: RSS ${before} → ${alive ? rssMb(pid) : '–'} MB; ${outcome}; process ${alive ? 'up' : 'gone'}; operator state ${state}`,
    );
  };

  await probe('300 JSON service requests of 1 MB each', async () => {
    const who = await signIn(9100001);
    const statuses = new Map<number, number>();
    // Each request is awaited before the next is sent, so bodies never overlap and growth in RSS
    // comes from what stays behind.
    for (let i = 0; i < 300; i += 1) {
      const { status } = await post(
        'api/v2/olvan-requests/',
        {
          service_type: '101',
          motive: 'Traslado',
          symptoms: 'Mareos',
          origin_address: 'Av. Principal 123',
          destination_address: 'Clínica Central',
          desired_date: '2031-03-05',
          desired_time: '02:07 pm',
          patient_id: who._id,
          full_name: who.full_name,
          email: 'p9100001@example.com',
          birth_date: '1990-03-05T14:07:00.000Z',
          identifier: '9100001',
          sex: 'false',
          cell_phone: '04241234567',
          insurance_code: '1',
          extra: 'x'.repeat(1000 * 1000),
        },
        who.token,
      );
      // Tallies answers by status: 299 of 200 and one of 500 would print as {"200":299,"500":1}.
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    return `answers ${JSON.stringify(Object.fromEntries(statuses))}`;
  });

  // The second size is 49,088 characters; the JSON around it adds 25, so the message is 49,113
  // bytes, just under 48 KB (49,152).
  for (const [label, sdpBytes] of [
    ['1500 offers of 200 KB', 200 * 1024],
    ['1500 offers of 48 KB', 48 * 1024 - 64],
  ] as const) {
    await probe(`a doctor that stops reading, ${label}`, async () => {
      // The label also picks the patient: only the first contains '200', so each round gets its
      // own identifier.
      const { patientSocket, doctorSocket } = await call(label.includes('200') ? 9200001 : 9200002);
      doctorSocket.pause();
      const offer = JSON.stringify({ type: 'offer', sdp: 'x'.repeat(sdpBytes) });
      for (let i = 0; i < 1500 && patientSocket.readyState === WebSocket.OPEN; i += 1) {
        patientSocket.send(offer);
        // Pauses at i = 0, 50, 100 and so on. `send` only queues, and a close can change
        // `readyState` only when the event loop gets a turn.
        if (i % 50 === 0) await sleep(5);
      }
      await sleep(3000);
      // Listens before reading resumes, because a paused socket reports its close only once it
      // reads again.
      const doctorClosed = once(doctorSocket, 'close').then(([code]) => code);
      doctorSocket.resume();
      const codes = {
        patient: patientSocket.readyState,
        doctorCloseCode: await Promise.race([doctorClosed, sleep(2000).then(() => 'none')]),
      };
      patientSocket.terminate();
      doctorSocket.terminate();
      return `patient socket state (1 open) and the doctor's close code ${JSON.stringify(codes)}`;
    });
  }

  await probe('200 sockets that never join', async () => {
    // A refused connection becomes null, so one failure does not reject the whole batch; the count
    // below leaves nulls out.
    const sockets = await Promise.all(
      Array.from({ length: 200 }, () => socket().catch(() => null)),
    );
    await sleep(300);
    const open = sockets.filter((ws) => ws?.readyState === WebSocket.OPEN).length;
    for (const ws of sockets) ws?.terminate();
    return `${open} still open after 300 ms`;
  });

  await probe('an ICE candidate nested 5000 levels deep', async () => {
    const { patientSocket, doctorSocket } = await call(9300001);
    const closed = once(patientSocket, 'close').then(([code]) => code);
    // Written as text, with no nested value built here. The message is only about 10 KB, so depth
    // is what it tests, not size.
    patientSocket.send(`{"type":"ice","candidate":${'['.repeat(5000)}0${']'.repeat(5000)}}`);
    // Without the timer, a backend that keeps the socket open would leave this waiting forever.
    const code = await Promise.race([closed, sleep(2000).then(() => 'no close')]);
    doctorSocket.terminate();
    patientSocket.terminate();
    return `patient socket closed with ${code}`;
  });

  child.kill('SIGTERM');
  await once(child, 'exit');
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
