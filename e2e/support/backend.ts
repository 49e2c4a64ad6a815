import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { E2E_BACKEND_PORT, E2E_BACKEND_URL } from './config';

export interface DevBackend {
  url: string;
  /** Request/response lines the backend logged (tokens masked by the backend itself). */
  log: string[];
  operator<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** SIGTERM closes the video sessions first; SIGKILL drops them as a crash would. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the development backend as its own process, on the port the web export was built for. */
export async function startBackend(env: Record<string, string> = {}): Promise<DevBackend> {
  const root = join(__dirname, '..', '..');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'dev-backend', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        DEV_BACKEND_PORT: String(E2E_BACKEND_PORT),
        DEV_BACKEND_DOCTOR_WAIT_MS: '600000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  const collect = (chunk: Buffer) => log.push(...chunk.toString().split('\n').filter(Boolean));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      const res = await fetch(`${E2E_BACKEND_URL}__operator/state`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error(`backend exited: ${log.join('\n')}`);
    if (Date.now() > deadline) throw new Error(`backend did not start: ${log.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  return {
    url: E2E_BACKEND_URL,
    log,
    async operator<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await fetch(`${E2E_BACKEND_URL}__operator/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`operator ${method} ${path}: ${res.status} ${await res.text()}`);
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}
