// `npm test`: every check of the project. Steps that do not depend on one another run at once;
// each step's output is printed whole when it ends (the browser suite's job by job, as its jobs
// end), so parallel steps never interleave. A failed step lets no further step start; those
// already running finish, so that their output is whole too, and the run fails.
//
//   node scripts/test-all.mjs
//
// The browser suite starts once the web export is built and the CPU-heavy steps (Jest, the phone
// builds) are over: run beside them, its pages render slowly enough to crowd its time-outs.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { SUMMARIES } from './testCounts.mjs';

const root = join(import.meta.dirname, '..');

/**
 * `script` is the npm script run (the name by default); `after` the steps it waits for; `counts`
 * which runner's closing lines give its test counts (scripts/testCounts.mjs).
 */
const STEPS = [
  { name: 'lint:code' },
  { name: 'lint:format' },
  { name: 'lint:layers' },
  { name: 'lint:unused' },
  { name: 'typecheck:app' },
  { name: 'typecheck:backend' },
  { name: 'typecheck:e2e' },
  { name: 'theme-styles', args: ['--check'] },
  { name: 'test:backend', counts: 'node' },
  { name: 'test:unit', args: ['--ci'], counts: 'jest' },
  { name: 'test:native' },
  { name: 'build:e2e', script: 'test:e2e', env: { E2E_BUILD_ONLY: '1' } },
  {
    name: 'test:e2e',
    env: { E2E_REUSE_BUILD: '1' },
    after: ['build:e2e', 'test:unit', 'test:native'],
    stream: true,
    counts: 'browser',
  },
];

const state = new Map(STEPS.map((step) => [step.name, { status: 'waiting' }]));
const started = Date.now();
let stopping = false;
const children = new Set();

// Stopped from outside (Ctrl-C, a CI time limit, a kill), the steps stop too instead of running on
// alone: each step is a process group of its own (npm's shell does not pass signals on), and the
// whole group gets the signal.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has ended meanwhile
      }
    }
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

function run(step) {
  const entry = state.get(step.name);
  entry.status = 'running';
  entry.t0 = Date.now();
  return new Promise((resolve) => {
    const args = ['run', '--silent', step.script ?? step.name];
    if (step.args) args.push('--', ...step.args);
    const child = spawn('npm', args, {
      cwd: root,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    const out = [];
    const keep = (chunk) => {
      out.push(chunk);
      if (step.stream) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code, signal) => {
      children.delete(child);
      entry.seconds = (Date.now() - entry.t0) / 1000;
      entry.status = code === 0 ? 'passed' : 'FAILED';
      const text = Buffer.concat(out).toString('utf8');
      entry.counts = step.counts ? SUMMARIES[step.counts](text) : undefined;
      const head = `━━ ${step.name} ${entry.status} in ${entry.seconds.toFixed(1)} s`;
      if (step.stream) process.stdout.write(`\n${head}${signal ? ` (${signal})` : ''}\n`);
      else process.stdout.write(`\n${head} ━━\n${text}`);
      if (code !== 0) stopping = true;
      resolve();
    });
  });
}

/** Starts every waiting step whose dependencies passed; resolves when nothing is left to run. */
async function schedule() {
  const running = new Set();
  for (;;) {
    if (!stopping) {
      for (const step of STEPS) {
        const ready = (step.after ?? []).every((name) => state.get(name).status === 'passed');
        if (state.get(step.name).status === 'waiting' && ready) {
          const job = run(step).then(() => running.delete(job));
          running.add(job);
        }
      }
    }
    if (running.size === 0) return;
    await Promise.race(running);
  }
}

await schedule();

const wall = (Date.now() - started) / 1000;
console.log(`\nnpm test: ${STEPS.length} steps in ${wall.toFixed(1)} s`);
for (const step of STEPS) {
  const { status, seconds } = state.get(step.name);
  const time = seconds === undefined ? '' : `${seconds.toFixed(1)} s`;
  console.log(
    `  ${status === 'waiting' ? 'not run' : status}`.padEnd(11) +
      time.padStart(9) +
      `  ${step.name}`,
  );
}
const counted = STEPS.filter((step) => step.counts).map((step) => state.get(step.name).counts);
if (counted.every((counts) => counts !== undefined)) {
  const sum = (key) => counted.reduce((total, counts) => total + counts[key], 0);
  console.log(`all: ${sum('passed')} passed, ${sum('failed')} failed, ${sum('skipped')} skipped`);
}
const failed = STEPS.filter((step) => state.get(step.name).status !== 'passed');
if (failed.length > 0) {
  console.log(`failed or not run: ${failed.map((step) => step.name).join(', ')}`);
  process.exit(1);
}
