// Runs the browser suite's files on several workers at once. Each worker has a backend port of its
// own (the base port plus its number) and a copy of the web export whose backend origin is that
// port: the export has the addresses inlined at build time, for the base port.
//
//   node scripts/run-e2e.mjs [node --test options] [e2e/<file>.e2e.ts …]
//
// E2E_BACKEND_PORT: the base port the export was built for; E2E_WORKERS: how many files run at
// once (default 4); E2E_ARTIFACTS_DIR: where failed tests leave their traces and screenshots.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const basePort = Number(process.env.E2E_BACKEND_PORT ?? 4310);
const artifacts = process.env.E2E_ARTIFACTS_DIR ?? join(root, 'test-results', 'e2e');
const timings = join(root, 'test-results', 'e2e-durations.json');

const args = process.argv.slice(2);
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

/**
 * Files whose cases are split across workers (each part with its own backend and browser), so
 * that one long file does not decide the suite's wall time. The file reads E2E_SHARD.
 */
const SPLIT = { 'e2e/faults.e2e.ts': 3 };

const requested = Number(
  process.env.E2E_WORKERS ?? Math.min(4, Math.max(1, availableParallelism() >> 1)),
);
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

/**
 * The export for one worker: the base one for worker 0, else a copy with every backend address
 * moved to the worker's port. A copy in which nothing was replaced would quietly send a worker's
 * requests to another worker's backend, so that fails here.
 */
function exportFor(worker) {
  if (worker === 0) return dist;
  const port = basePort + worker;
  const copy = join(tmpdir(), `trevantia-e2e-${basePort}-w${worker}`);
  rmSync(copy, { recursive: true, force: true });
  cpSync(dist, copy, { recursive: true });
  const from = new RegExp(`(https?|wss?)://127\\.0\\.0\\.1:${basePort}(?![0-9])`, 'g');
  let replaced = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|html|json)$/.test(name)) {
        const text = readFileSync(path, 'utf8');
        const moved = text.replace(from, (_m, scheme) => {
          replaced += 1;
          return `${scheme}://127.0.0.1:${port}`;
        });
        if (moved !== text) writeFileSync(path, moved);
      }
    }
  };
  walk(copy);
  if (replaced === 0) {
    throw new Error(
      `the web export in ${dist} names no backend at 127.0.0.1:${basePort}; build it with ` +
        `E2E_BACKEND_PORT=${basePort} (bash scripts/test-e2e.sh does)`,
    );
  }
  return copy;
}

/** Longest files first, from the last run's times (else by size), so no worker ends far behind. */
function order(list) {
  let last = {};
  try {
    last = JSON.parse(readFileSync(timings, 'utf8'));
  } catch {
    // no earlier run: sizes stand in for times
  }
  const weight = (job) => last[job.label] ?? statSync(join(root, job.file)).size;
  return [...list].sort((a, b) => weight(b) - weight(a));
}

rmSync(artifacts, { recursive: true, force: true });
const queue = order(jobs);
const results = [];
const started = Date.now();

function runJob({ file, label, shard }, worker, exportDir) {
  const port = basePort + worker;
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...testOptions, file],
      {
        cwd: root,
        env: {
          ...process.env,
          E2E_BACKEND_PORT: String(port),
          E2E_DIST_DIR: exportDir,
          E2E_ARTIFACTS_DIR: join(
            artifacts,
            basename(file, '.e2e.ts') + (shard ? `-${shard.replace('/', 'of')}` : ''),
          ),
          ...(shard ? { E2E_SHARD: shard } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('close', (code, signal) => {
      const seconds = (Date.now() - t0) / 1000;
      // One job's output at a time, whole, so that parallel jobs do not interleave.
      process.stdout.write(
        `\n━━ ${label} (worker ${worker}, port ${port}, ${seconds.toFixed(1)} s) ━━\n`,
      );
      process.stdout.write(Buffer.concat(out));
      resolve({ label, ok: code === 0, code: code ?? signal, seconds });
    });
  });
}

async function worker(n) {
  const exportDir = exportFor(n);
  for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
    results.push(await runJob(job, n, exportDir));
  }
}

await Promise.all(Array.from({ length: workers }, (_, n) => worker(n)));

const wall = (Date.now() - started) / 1000;
const failed = results.filter((r) => !r.ok);
mkdirSync(join(root, 'test-results'), { recursive: true });
let known = {};
try {
  known = JSON.parse(readFileSync(timings, 'utf8'));
} catch {
  // first run
}
for (const r of results) known[r.label] = Math.round(r.seconds * 1000);
writeFileSync(timings, `${JSON.stringify(known, null, 2)}\n`);

console.log(
  `\nbrowser suite: ${files.length} files as ${results.length} jobs on ${workers} workers in ${wall.toFixed(1)} s`,
);
for (const r of [...results].sort((a, b) => b.seconds - a.seconds)) {
  console.log(`  ${r.ok ? 'pass' : 'FAIL'}  ${r.seconds.toFixed(1).padStart(6)} s  ${r.label}`);
}
if (failed.length > 0) {
  const kept = existsSync(artifacts)
    ? ` traces and screenshots of failed tests in ${relative(root, artifacts)}/`
    : '';
  console.log(`${failed.length} job(s) failed;${kept}`);
  process.exit(1);
}
