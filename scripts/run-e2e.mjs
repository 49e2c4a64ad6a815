// Runs the browser suite's files on several workers at once. Each worker has a backend port of its
// own (the base port plus its number) and exports built for that port (scripts/build-e2e.mjs).
//
//   node scripts/run-e2e.mjs [node --test options] [e2e/<file>.e2e.ts …]
//
// E2E_BACKEND_PORT, E2E_WORKERS: see scripts/e2ePlan.mjs; E2E_ARTIFACTS_DIR: where failed tests
// leave their traces and screenshots.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { exportsOf, needsRuntimeStyles, plan, root } from './e2ePlan.mjs';
import { NODE_COUNTS, browserLine, nodeCounts } from './testCounts.mjs';
import { builtFor } from './webBuild.mjs';

const artifacts = process.env.E2E_ARTIFACTS_DIR ?? join(root, 'test-results', 'e2e');
const timings = join(root, 'test-results', 'e2e-durations.json');

const { files, jobs, testOptions, workers, styleWorkers } = plan(process.argv.slice(2));

/** Whether worker n has the reference export that some jobs compare against. */
const hasRuntimeStyles = (worker) => worker < styleWorkers;

/**
 * Worker n's exports, which must have been built for its port: an export built for another port
 * would quietly send the worker's requests to another worker's backend.
 */
function exportsFor(worker) {
  const { port, app, runtimeStyles } = exportsOf(worker);
  const dirs = hasRuntimeStyles(worker) ? [app, runtimeStyles] : [app];
  for (const dir of dirs) {
    if (builtFor(dir) !== port) {
      throw new Error(
        `no web export built for port ${port} in ${dir}; build it with ` +
          `E2E_BACKEND_PORT=${exportsOf(0).port} (bash scripts/test-e2e.sh does)`,
      );
    }
  }
  return hasRuntimeStyles(worker)
    ? { E2E_DIST_DIR: app, E2E_RUNTIME_STYLES_DIR: runtimeStyles }
    : { E2E_DIST_DIR: app };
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
  const { port } = exportsOf(worker);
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
      const counts = nodeCounts(output.toString('utf8'));
      // A part of a split file that declares no case means the file no longer shares its cases
      // out as the runner expects, and some of them may run nowhere.
      const empty = shard !== undefined && (counts?.tests ?? 0) === 0;
      if (empty) process.stdout.write(`${label}: this part ran no test\n`);
      resolve({ label, ok: code === 0 && !empty, code: code ?? signal, seconds, counts });
    });
  });
}

/**
 * The next job worker n may run, taken off the queue: a worker with the reference export takes
 * the jobs that need it first, so that they do not wait behind others; the other workers leave
 * those jobs alone.
 */
function nextJob(n) {
  const styled = hasRuntimeStyles(n) ? queue.findIndex(needsRuntimeStyles) : -1;
  const at = styled >= 0 ? styled : queue.findIndex((job) => !needsRuntimeStyles(job));
  return at >= 0 ? queue.splice(at, 1)[0] : undefined;
}

async function worker(n, exports) {
  for (let job = nextJob(n); job !== undefined; job = nextJob(n)) {
    results.push(await runJob(job, n, exports));
  }
}

const exports = Array.from({ length: workers }, (_, n) => exportsFor(n));
await Promise.all(exports.map((built, n) => worker(n, built)));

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
const total = Object.fromEntries(NODE_COUNTS.map((name) => [name, 0]));
for (const r of results) for (const name of NODE_COUNTS) total[name] += r.counts?.[name] ?? 0;
const uncounted = results.filter((r) => r.counts === undefined).map((r) => r.label);
if (uncounted.length > 0) console.log(`no counts from (ended early): ${uncounted.join(', ')}`);
console.log(`${total.tests} tests, ${total.cancelled} cancelled, ${total.todo} todo`);
console.log(browserLine({ passed: total.pass, failed: total.fail, skipped: total.skipped }));
if (failed.length > 0) {
  const kept = existsSync(artifacts)
    ? ` traces and screenshots of failed tests in ${relative(root, artifacts)}/`
    : '';
  console.log(`${failed.length} job(s) failed;${kept}`);
  process.exit(1);
}
