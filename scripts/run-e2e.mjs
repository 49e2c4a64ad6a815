// Runs the browser suite's files on several workers at once. Each worker has a backend port of its
// own (the base port plus its number) and a copy of the web export whose backend origin is that
// port: the export has the addresses inlined at build time, for the base port.
//
//   node scripts/run-e2e.mjs [node --test options] [e2e/<file>.e2e.ts …]
//
// E2E_BACKEND_PORT: the base port the export was built for; E2E_WORKERS: how many files run at
// once (default: see defaultWorkers); E2E_ARTIFACTS_DIR: where failed tests leave their traces
// and screenshots.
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
import { availableParallelism, freemem, tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
/** The reference export with the kit's styles computed at run time (scripts/test-e2e.sh builds it). */
const runtimeStyles = process.env.E2E_RUNTIME_STYLES_DIR;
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
 * What one worker takes: a Chromium with its pages, a backend and the test process. Seven workers
 * held 8 to 10 GB of resident memory between them (pages that processes share counted in each),
 * so 1.5 GiB a worker leaves a margin.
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

/**
 * A changed file of a copied export gets new compressed copies where the build left some, so
 * that its server never sends the old bytes under the new name.
 */
function recompressBeside(path) {
  const bytes = readFileSync(path);
  if (existsSync(`${path}.br`)) {
    const quality = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: quality }));
  }
  if (existsSync(`${path}.gz`)) writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
}

/**
 * An export for one worker: the one built for worker 0, else a copy with every backend address
 * moved to the worker's port. A copy in which nothing was replaced would quietly send a worker's
 * requests to another worker's backend, so that fails here.
 */
function exportFor(built, worker, name) {
  if (worker === 0) return built;
  const port = basePort + worker;
  const copy = join(tmpdir(), `trevantia-e2e-${basePort}-w${worker}${name}`);
  rmSync(copy, { recursive: true, force: true });
  cpSync(built, copy, { recursive: true });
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
        if (moved !== text) {
          writeFileSync(path, moved);
          recompressBeside(path);
        }
      }
    }
  };
  walk(copy);
  if (replaced === 0) {
    throw new Error(
      `the web export in ${built} names no backend at 127.0.0.1:${basePort}; build it with ` +
        `E2E_BACKEND_PORT=${basePort} (bash scripts/test-e2e.sh does)`,
    );
  }
  return copy;
}

/** The file a job label names: "e2e/a.e2e.ts [2/3]" is a part of "e2e/a.e2e.ts". */
const fileOf = (label) => label.replace(/ \[\d+\/\d+\]$/, '');

/**
 * Longest jobs first, from the last run's times, so no worker ends far behind. A job without a
 * time of its own (a file split anew or into another number of parts) gets its share of its file's
 * last time; a file never timed, its size at the pace the timed files kept (bytes alone on a first
 * run).
 */
function order(list) {
  let last = {};
  try {
    last = JSON.parse(readFileSync(timings, 'utf8'));
  } catch {
    // no earlier run: sizes stand in for times
  }
  const size = (file) => statSync(join(root, file)).size;
  const fileTimes = {};
  for (const [label, ms] of Object.entries(last)) {
    const file = fileOf(label);
    if (existsSync(join(root, file))) fileTimes[file] = (fileTimes[file] ?? 0) + ms;
  }
  const paces = Object.entries(fileTimes)
    .map(([file, ms]) => ms / size(file))
    .sort((a, b) => a - b);
  const pace = paces.length > 0 ? paces[paces.length >> 1] : 1;
  const parts = (job) => jobs.filter((other) => other.file === job.file).length;
  const weight = (job) =>
    last[job.label] ?? (fileTimes[job.file] ?? size(job.file) * pace) / parts(job);
  return [...list].sort((a, b) => weight(b) - weight(a));
}

rmSync(artifacts, { recursive: true, force: true });
const queue = order(jobs);
const results = [];
const started = Date.now();

function runJob({ file, label, shard }, worker, exports) {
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
          ...exports,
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
      const output = Buffer.concat(out);
      // One job's output at a time, whole, so that parallel jobs do not interleave.
      process.stdout.write(
        `\n━━ ${label} (worker ${worker}, port ${port}, ${seconds.toFixed(1)} s) ━━\n`,
      );
      process.stdout.write(output);
      const counts = countsOf(output.toString('utf8'));
      // A part of a split file that declares no case means the file no longer shares its cases
      // out as the runner expects, and some of them may run nowhere.
      const empty = shard !== undefined && (counts?.tests ?? 0) === 0;
      if (empty) process.stdout.write(`${label}: this part ran no test\n`);
      resolve({ label, ok: code === 0 && !empty, code: code ?? signal, seconds, counts });
    });
  });
}

const COUNTED = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo'];

/** The closing counts that node's test runner prints for a file (`# pass 12` …), if it got so far. */
function countsOf(text) {
  const counts = {};
  for (const name of COUNTED) {
    const found = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1);
    if (found === undefined) return undefined;
    counts[name] = Number(found[1]);
  }
  return counts;
}

async function worker(n) {
  const exports = {
    E2E_DIST_DIR: exportFor(dist, n, ''),
    ...(runtimeStyles && {
      E2E_RUNTIME_STYLES_DIR: exportFor(runtimeStyles, n, '-runtime-styles'),
    }),
  };
  for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
    results.push(await runJob(job, n, exports));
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
// A file's times are those of its latest run alone, so that the parts of an earlier split do not
// add up with the current ones.
const ran = new Set(results.map((r) => fileOf(r.label)));
for (const label of Object.keys(known)) if (ran.has(fileOf(label))) delete known[label];
for (const r of results) known[r.label] = Math.round(r.seconds * 1000);
writeFileSync(timings, `${JSON.stringify(known, null, 2)}\n`);

console.log(
  `\nbrowser suite: ${files.length} files as ${results.length} jobs on ${workers} workers in ${wall.toFixed(1)} s`,
);
for (const r of [...results].sort((a, b) => b.seconds - a.seconds)) {
  console.log(`  ${r.ok ? 'pass' : 'FAIL'}  ${r.seconds.toFixed(1).padStart(6)} s  ${r.label}`);
}
const total = Object.fromEntries(COUNTED.map((name) => [name, 0]));
for (const r of results) for (const name of COUNTED) total[name] += r.counts?.[name] ?? 0;
const uncounted = results.filter((r) => r.counts === undefined).map((r) => r.label);
if (uncounted.length > 0) console.log(`no counts from (ended early): ${uncounted.join(', ')}`);
console.log(`${total.tests} tests, ${total.cancelled} cancelled, ${total.todo} todo`);
console.log(`browser: ${total.pass} passed, ${total.fail} failed, ${total.skipped} skipped`);
if (failed.length > 0) {
  const kept = existsSync(artifacts)
    ? ` traces and screenshots of failed tests in ${relative(root, artifacts)}/`
    : '';
  console.log(`${failed.length} job(s) failed;${kept}`);
  process.exit(1);
}
