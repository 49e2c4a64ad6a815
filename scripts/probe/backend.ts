// What the backend probes share: a development backend process of their own, its resident
// memory, a JSON client that speaks the patient's and the operator's side, and the way of a
// signed-in patient into a call.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const DEV_BACKEND_MAIN = join(__dirname, '..', '..', 'dev-backend', 'src', 'main.ts');

/** Resident memory of a process, in whole MB. */
export const rssMb = (pid: number): number => {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Math.round(Number(line?.[1]) / 1024);
};

export interface ProbeClientOptions {
  port: number;
  operatorKey: string;
  /** The browser Origin sent with every POST; none when left out. */
  origin?: string;
  /** How long a POST may take before it fails; no limit when left out. */
  timeoutMs?: number;
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface SignedIn {
  token: string;
  _id: string;
  full_name: string;
}

export interface Connection {
  api: string;
  sessionId: string;
  token: string;
}

export interface ProbeClient {
  base: string;
  operator: Record<string, string>;
  signalUrl: string;
  post: (path: string, body: unknown, token?: string) => Promise<Answer>;
  operatorState: () => Promise<Response>;
}

export function probeClient(options: ProbeClientOptions): ProbeClient {
  const base = `http://127.0.0.1:${options.port}`;
  const operator = { 'X-Operator-Key': options.operatorKey };
  return {
    base,
    operator,
    signalUrl: `ws://127.0.0.1:${options.port}/video/signal`,
    async post(path, body, token) {
      const response = await fetch(`${base}/${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(options.origin !== undefined && { origin: options.origin }),
          // The backend reads the key on operator paths only.
          ...(path.startsWith('__operator') ? operator : {}),
          ...(token && { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(body),
        ...(options.timeoutMs !== undefined && {
          signal: AbortSignal.timeout(options.timeoutMs),
        }),
      });
      const text = await response.text();
      return { status: response.status, body: text ? JSON.parse(text) : undefined };
    },
    operatorState: () => fetch(`${base}/__operator/state`, { headers: operator }),
  };
}

/** A valid first sign-in of the patient with this identity-card number. */
export const loginBody = (identifier: number) => ({
  identifier,
  cell_phone: '04241234567',
  email: `p${identifier}@example.com`,
  birth_date: '1990-03-05T14:07:00.000Z',
  sex: 'false',
  terms: true,
  insurance_code: 1,
});

export interface BackendOptions {
  port: number;
  operatorKey: string;
  main?: string;
  /** Runs the backend under `prlimit` (util-linux) with this many open files at the most. */
  maxOpenFiles?: number;
}

/**
 * Starts a development backend whose doctors take ten minutes unless assigned, and resolves once
 * its operator state answers.
 */
export async function startBackend(
  options: BackendOptions,
  client: ProbeClient,
): Promise<ChildProcess> {
  const node = ['--import', 'tsx', options.main ?? DEV_BACKEND_MAIN];
  const [command, args] =
    options.maxOpenFiles === undefined
      ? [process.execPath, node]
      : ['prlimit', [`--nofile=${options.maxOpenFiles}`, process.execPath, ...node]];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(options.port),
      DEV_BACKEND_DOCTOR_WAIT_MS: '600000',
      DEV_BACKEND_OPERATOR_KEY: options.operatorKey,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A backend that answers but refuses (a wrong key) must end the wait as surely as one that
  // never comes up, so both count against the same limit.
  for (let i = 0; ; i += 1) {
    const answered = await client.operatorState().then(
      (answer) => answer.ok,
      () => false,
    );
    if (answered) break;
    if (i > 100) {
      child.kill();
      throw new Error('the backend did not start or refused the operator key');
    }
    await sleep(150);
  }
  return child;
}

/**
 * Queues the patient, has the operator assign a doctor and asks again: gives the patient's video
 * credentials and the doctor's token from the doctor's console page.
 */
export async function callFor(
  client: ProbeClient,
  patient: Pick<SignedIn, 'token' | '_id'>,
  complaint: { reason: string; symptoms: string },
): Promise<{ connection: Connection; doctorToken: string | undefined }> {
  const queue = { ...complaint, id_patient: patient._id, insurance_code: '1' };
  await client.post('api/olvan-queue/', { ...queue, redirect: true }, patient.token);
  await client.post('__operator/assign-doctor', {});
  const { connection } = (await client.post('api/olvan-queue/', queue, patient.token)).body as {
    connection: Connection;
  };
  const page = await fetch(`${client.base}/__operator/calls/${connection.sessionId}/console`, {
    headers: client.operator,
  });
  const doctorToken = /"token":"([^"]+)"/.exec(await page.text())?.[1];
  return { connection, doctorToken };
}

export const patientJoin = (connection: Connection) => ({
  type: 'join',
  role: 'patient',
  apiKey: connection.api,
  sessionId: connection.sessionId,
  token: connection.token,
});

export const doctorJoin = (connection: Connection, doctorToken: string | undefined) => ({
  type: 'join',
  role: 'doctor',
  sessionId: connection.sessionId,
  token: doctorToken,
});
