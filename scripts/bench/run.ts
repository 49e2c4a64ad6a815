// npm run bench: start-up of the web export against a floor app (the UI kit's provider with the
// Eva mapping and the three navigators, nothing else), built with the same toolchain from the
// same node_modules, served the same way and measured in the same Chromium, alternating A B.
//
// Settings (environment): BENCH_ROUNDS (default 9), BENCH_BACKEND_PORT (default 4422).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const PORT = process.env.BENCH_BACKEND_PORT ?? '4422';
// The browser suite's helpers read their backend port when first loaded.
process.env.E2E_BACKEND_PORT = PORT;

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}) {
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  } catch (err) {
    const { stdout, stderr } = err as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw new Error(`web export of ${projectDir} failed`);
  }
}

async function main() {
  const { measureStartup, measureSignIn, openMeasured } = await import('./measure');
  const { exportSizes } = await import('./sizes');
  const { printReport } = await import('./report');
  const { launchBrowser } = await import('../../e2e/support/browser');
  const { startBackend } = await import('../../e2e/support/backend');
  const { serveStatic } = await import('../../e2e/support/staticServer');

  const out = join(tmpdir(), 'trevantia-bench');
  mkdirSync(out, { recursive: true });
  const appDir = join(out, 'app');
  const floorDir = join(out, 'floor');
  const backendUrl = `http://127.0.0.1:${PORT}/`;
  console.log(`building the web export and the floor app into ${out} ...`);
  exportWeb(ROOT, appDir, {
    EXPO_PUBLIC_BACKEND_BASE_URL: backendUrl,
    EXPO_PUBLIC_TERMS_PAGE_URL: `${backendUrl}termsandconditions.php`,
    EXPO_PUBLIC_SPEED_TEST_FILE_URL: `${backendUrl}1mb.png`,
  });
  exportWeb(join(__dirname, 'floor'), floorDir);

  const [appWeb, floorWeb, backend, browser] = await Promise.all([
    serveStatic(appDir),
    serveStatic(floorDir),
    startBackend(),
    launchBrowser(),
  ]);
  try {
    const subjects = [
      { name: 'app', url: appWeb.url, dir: appDir, signsIn: true },
      { name: 'floor', url: floorWeb.url, dir: floorDir, signsIn: false },
    ] as const;
    const runs = { app: [] as Run[], floor: [] as Run[] };
    type Run = Awaited<ReturnType<typeof measureStartup>> & { signIn?: number };

    // One unrecorded load of each first: the browser's own start-up is nobody's cost.
    for (const s of subjects) {
      const warm = await openMeasured(browser, s.url);
      await measureStartup(warm);
      await warm.context.close();
    }
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const s of subjects) {
        const opened = await openMeasured(browser, s.url);
        const run: Run = await measureStartup(opened);
        if (s.signsIn) {
          await backend.operator('POST', 'reset');
          run.signIn = await measureSignIn(opened.page);
        }
        if (opened.errors.length > 0) {
          throw new Error(`${s.name} logged errors: ${opened.errors.join('\n')}`);
        }
        runs[s.name].push(run);
        await opened.context.close();
        process.stdout.write(
          `round ${round} ${s.name}: "Ingresar" at ${run.toButtonMs.toFixed(0)} ms` +
            (run.signIn === undefined
              ? ''
              : `, "Atención" ${run.signIn.toFixed(0)} ms after Ingresar`) +
            '\n',
        );
      }
    }
    printReport({
      rounds: ROUNDS,
      app: { runs: runs.app, sizes: exportSizes(appDir, runs.app) },
      floor: { runs: runs.floor, sizes: exportSizes(floorDir, runs.floor) },
    });
  } finally {
    await browser.close();
    await appWeb.close();
    await floorWeb.close();
    await backend.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
