// Builds the browser suite's web exports: for each worker that the run will use, the app, and for
// the workers that run the jobs comparing against it, the reference with run-time kit styles; all
// for that worker's backend port, a few at a time. Requests
// time out after E2E_REQUEST_TIMEOUT_MS (8 s) instead of the app's 60 s, so that the fault suite's
// "no answer" cases end in seconds; the call's connecting notice and limit come after 8 s and 30 s
// instead of 60 s and 3 minutes.
//
//   node scripts/build-e2e.mjs [the browser suite's arguments]
//
// E2E_REUSE_BUILD=1 keeps every export already built for its worker's port.
import { availableParallelism, freemem } from 'node:os';

import { exportsOf, plan } from './e2ePlan.mjs';
import { buildWeb, builtFor } from './webBuild.mjs';

const { workers, styleWorkers } = plan(process.argv.slice(2));
const env = {
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS ?? '8000',
  // Short enough for the suite to see the call's connecting notice and limit.
  EXPO_PUBLIC_CONNECTING_NOTICE_MS: process.env.E2E_CONNECTING_NOTICE_MS ?? '8000',
  EXPO_PUBLIC_CONNECTING_LIMIT_MS: process.env.E2E_CONNECTING_LIMIT_MS ?? '30000',
};

const builds = Array.from({ length: workers }, (_, worker) => exportsOf(worker)).flatMap(
  ({ port, app, runtimeStyles }, worker) => [
    { port, outDir: app, env },
    ...(worker < styleWorkers
      ? [{ port, outDir: runtimeStyles, env: { ...env, THEME_STYLES_AT_RUN_TIME: '1' } }]
      : []),
  ],
);
const reuse = process.env.E2E_REUSE_BUILD === '1';
const needed = builds.filter(({ port, outDir }) => !reuse || builtFor(outDir) !== port);
for (const { port, outDir } of builds.filter((build) => !needed.includes(build))) {
  console.log(`reusing the web export in ${outDir}, built for port ${port}`);
}

/**
 * One Metro build keeps about three cores busy and holds up to 2 GiB at its peak: more at once
 * than the machine holds slows every build down, or runs it out of memory.
 */
const BUILD_MEMORY = 2 * 2 ** 30;
const atOnce = Math.max(
  1,
  Math.min(Math.floor(availableParallelism() / 3), Math.floor(freemem() / BUILD_MEMORY)),
);

/** Runs the builds with no more than `limit` at a time; settles like Promise.allSettled. */
async function buildAll(list, limit) {
  const results = new Array(list.length);
  let next = 0;
  async function lane() {
    while (next < list.length) {
      const i = next++;
      results[i] = await buildWeb(list[i]).then(
        (value) => ({ status: 'fulfilled', value }),
        (reason) => ({ status: 'rejected', reason }),
      );
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, list.length) }, lane));
  return results;
}

const started = Date.now();
const results = await buildAll(needed, atOnce);
const failed = results.filter((r) => r.status === 'rejected');
for (const { reason } of failed) console.error(String(reason.message ?? reason));
if (needed.length > 0) {
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `built ${needed.length - failed.length} of ${needed.length} web exports for ${workers} worker(s) in ${seconds} s`,
  );
}
if (failed.length > 0) process.exit(1);
