// What a run of the browser suite does, read from its arguments and environment: which files,
// cut into which jobs, on how many workers, and where each worker's exports lie. Shared by the
// step that builds the exports (scripts/build-e2e.mjs) and the one that runs the jobs
// (scripts/run-e2e.mjs), so that both see the same workers.
//
// E2E_BACKEND_PORT: worker n's backends listen on this port + n; E2E_WORKERS: how many jobs run at
// once (default: see defaultWorkers).
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism, freemem, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const root = join(import.meta.dirname, '..');
export const basePort = Number(process.env.E2E_BACKEND_PORT ?? 4310);

/**
 * Files whose cases are split across workers (each part with its own backend and browser), so
 * that one long file does not decide the suite's wall time. Such a file declares its cases with
 * `test` from e2e/support/shard.ts, which reads E2E_SHARD; a part that runs no case fails.
 */
const SPLIT = {
  'e2e/faults.e2e.ts': 4,
  'e2e/a11y.e2e.ts': 3,
  'e2e/waitingroom.e2e.ts': 3,
  'e2e/themeStyles.e2e.ts': 2,
};

/**
 * Files that compare the app against the reference export with the kit's styles computed at run
 * time; only the workers that run their jobs get that export built.
 */
const NEEDS_RUNTIME_STYLES = new Set(['e2e/themeStyles.e2e.ts']);

/** Whether a job needs its worker to have the reference export. */
export const needsRuntimeStyles = (job) => NEEDS_RUNTIME_STYLES.has(job.file);

/**
 * What one worker takes, with a margin: a Chromium with its pages, a backend and the test process.
 */
const WORKER_MEMORY = 1.5 * 2 ** 30;

/**
 * Half the cores (a worker's browser, backend and test process keep about two busy while a page
 * renders), no more than the free memory holds, at least one. A fixed number would leave a large
 * machine idle or crowd a small one, and CI's machine is not known in advance.
 */
function defaultWorkers() {
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor(freemem() / WORKER_MEMORY);
  return Math.max(1, Math.min(byCores, byMemory));
}

/** The run that `args` (node --test options and chosen e2e/<file>.e2e.ts files) ask for. */
export function plan(args) {
  const chosen = args.filter((a) => a.endsWith('.e2e.ts'));
  const testOptions = args.filter((a) => !a.endsWith('.e2e.ts'));
  const files = (
    chosen.length > 0
      ? chosen
      : readdirSync(join(root, 'e2e'))
          .filter((f) => f.endsWith('.e2e.ts'))
          .map((f) => join('e2e', f))
  ).map((f) => relative(root, join(root, f)));
  for (const file of files) {
    if (!existsSync(join(root, file))) throw new Error(`no such test file: ${file}`);
  }
  const requested = Number(process.env.E2E_WORKERS ?? defaultWorkers());
  if (!Number.isInteger(requested) || requested < 1)
    throw new Error('E2E_WORKERS must be a whole number ≥ 1');
  /** What a worker runs: a file, or one part of a split file. */
  const jobs = files.flatMap((file) => {
    const parts = requested > 1 ? (SPLIT[file] ?? 1) : 1;
    if (parts === 1) return [{ file, label: file, shard: undefined }];
    return Array.from({ length: parts }, (_, i) => ({
      file,
      label: `${file} [${i + 1}/${parts}]`,
      shard: `${i + 1}/${parts}`,
    }));
  });
  const workers = Math.min(requested, jobs.length);
  /** Workers 0 … styleWorkers - 1 have the reference export, one for each job that needs it. */
  const styleWorkers = Math.min(workers, jobs.filter(needsRuntimeStyles).length);
  return { files, jobs, testOptions, workers, styleWorkers };
}

/**
 * Worker n's exports, both built for its backend port: the app as shipped (worker 0's is `dist/`,
 * the one the size budget reads) and, for the workers that run the jobs needing it, the reference
 * with the kit's styles computed at run time, which e2e/themeStyles.e2e.ts compares against.
 */
export function exportsOf(worker) {
  const port = basePort + worker;
  const temp = (name) => join(tmpdir(), `trevantia-e2e-${port}${name}`);
  return {
    port,
    app: worker === 0 ? join(root, 'dist') : temp(''),
    runtimeStyles: temp('-runtime-styles'),
  };
}
