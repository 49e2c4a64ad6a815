import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { E2E_BACKEND_PORT, E2E_BACKEND_URL } from './config';

export interface DevBackend {
  url: string;
  /** Request/response lines the backend logged (tokens masked by the backend itself). */
  log: string[];
  /** The operator key this backend was started with. */
  operatorKey: string;
  /** Calls a JSON route of the operator API (`state`, `reset`, `calls/…/drop`, …) with the key. */
  operator<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** Fetches an operator address (a stored file, say) with the key, as the operator page would. */
  operatorFetch(path: string): Promise<Response>;
  /**
   * The address that opens an operator page (the operator page `/`, a doctor console) in a
   * browser: it carries the key once, and the backend answers with its cookie.
   */
  pageUrl(path: string): string;
  /** SIGTERM closes the video sessions first; SIGKILL drops them as a crash would. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const OPERATOR_KEY_HEADER = 'X-Operator-Key';

/** Starts the development backend as its own process, on the port the web export was built for. */
export async function startBackend(env: Record<string, string> = {}): Promise<DevBackend> {
  const root = join(__dirname, '..', '..');
  const operatorKey = randomBytes(24).toString('base64url');
  const withKey = { [OPERATOR_KEY_HEADER]: operatorKey };
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'dev-backend', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        DEV_BACKEND_PORT: String(E2E_BACKEND_PORT),
        DEV_BACKEND_DOCTOR_WAIT_MS: '600000',
        DEV_BACKEND_OPERATOR_KEY: operatorKey,
        // The suite serves the export on a free port of 127.0.0.1, chosen as it starts.
        DEV_BACKEND_APP_ORIGINS: 'http://127.0.0.1:*',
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
      const res = await fetch(`${E2E_BACKEND_URL}__operator/state`, { headers: withKey });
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
    operatorKey,
    async operator<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await fetch(`${E2E_BACKEND_URL}__operator/${path}`, {
        method,
        headers: body === undefined ? withKey : { ...withKey, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`operator ${method} ${path}: ${res.status} ${await res.text()}`);
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    operatorFetch: (path) =>
      fetch(new URL(path.replace(/^\//, ''), E2E_BACKEND_URL), { headers: withKey }),
    pageUrl: (path) => {
      const url = new URL(path.replace(/^\//, ''), E2E_BACKEND_URL);
      url.searchParams.set('key', operatorKey);
      return url.href;
    },
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}
