import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Ports the browser suite uses; the web export is built against the backend port. */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4310);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/`;
/** The web export; a worker of the parallel runner gets a copy aimed at its own backend port. */
export const DIST_DIR = process.env.E2E_DIST_DIR ?? join(__dirname, '..', '..', 'dist');
/**
 * The reference export whose kit styles are computed at run time, built for each worker's port
 * beside the web export by scripts/test-e2e.sh.
 */
export function runtimeStylesDir(): string {
  const dir = process.env.E2E_RUNTIME_STYLES_DIR;
  if (!dir || !existsSync(join(dir, 'index.html')))
    throw new Error(
      'no reference export with run-time kit styles (E2E_RUNTIME_STYLES_DIR): run the browser ' +
        'suite through scripts/test-e2e.sh, which builds it',
    );
  return dir;
}
/** Where a failed test leaves its Playwright trace and a screenshot of each open page. */
export const ARTIFACTS_DIR =
  process.env.E2E_ARTIFACTS_DIR ?? join(__dirname, '..', '..', 'test-results', 'e2e');

/**
 * Which part of a file's cases this process runs, when the parallel runner splits a long file
 * across workers (`E2E_SHARD=i/n`, i from 1): every n-th case from the i-th. Whole by default.
 */
export const E2E_SHARD = (() => {
  const raw = process.env.E2E_SHARD;
  if (!raw) return { index: 0, count: 1 };
  const match = /^([1-9][0-9]*)\/([1-9][0-9]*)$/.exec(raw);
  if (!match || Number(match[1]) > Number(match[2]))
    throw new Error(`E2E_SHARD "${raw}" is not i/n`);
  return { index: Number(match[1]) - 1, count: Number(match[2]) };
})();
