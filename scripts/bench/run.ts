// npm run bench: the web export against floor apps built with the same toolchain from the same
// node_modules, served the same way and measured in the same Chromium, alternating:
// - the floor: the UI kit's provider with the Eva mapping and the three navigators, one button;
// - the floor without navigators: the provider and the button alone.
// Then, on the app alone: "Ingresar" to "Atención" at 1× and 4× CPU, the profile's first open,
// and the main-thread share of the waiting room and of a call (beside the doctor's console page,
// which holds the same call) over a minute each.
//
// Then as on a mid-range phone (scripts/bench/phone.ts): a tab switch at 6× CPU, a first and a
// returning visit at 4× CPU over Fast 3G, the long tasks after "Ingresar" is drawn at 4× CPU, and
// keystroke to paint in the e-mail field at 6× CPU, beside the same keys in a plain text input.
//
// Settings (environment): BENCH_ROUNDS (default 9), BENCH_SLOW_ROUNDS (default 5),
// BENCH_PHONE_ROUNDS (default 7), BENCH_IDLE_MS (default 60000), BENCH_BACKEND_PORT (default 4422),
// BENCH_REUSE_BUILD=1 (keep the exports of the last run).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { waitFor } from '../../e2e/support/poll';
import { buildWeb, builtFor } from '../webBuild.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const SLOW_ROUNDS = Number(process.env.BENCH_SLOW_ROUNDS ?? 5);
const PHONE_ROUNDS = Number(process.env.BENCH_PHONE_ROUNDS ?? 7);
const PHONE_SLOW_CPU = 4;
const PHONE_SLOWER_CPU = 6;
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000);
const PORT = process.env.BENCH_BACKEND_PORT ?? '4422';
const CPU_SLOWDOWN = 4;
// The browser suite's helpers read their backend port when first loaded.
process.env.E2E_BACKEND_PORT = PORT;

/**
 * A floor app, built from its own folder with the same toolchain (it talks to no backend), with
 * the start-up fetches in the head, the compile hint and the compressed copies that the app's own
 * build gives its files.
 */
async function exportWeb(projectDir: string, outDir: string) {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(join(outDir, 'index.html'))) return;
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  } catch (err) {
    const { stdout, stderr } = err as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw new Error(`web export of ${projectDir} failed`);
  }
  const { moveStartupFetchesFirst } = await import('../startupFetches');
  moveStartupFetchesFirst(outDir);
  const { hintStartupScripts } = await import('../compileHints');
  hintStartupScripts(outDir);
  const { precompress } = await import('../precompress');
  await precompress(outDir);
}

interface Call {
  consoleUrl: string;
  doctor: { full_name: string };
  video: { patientConnected: boolean };
}

async function main() {
  const { measureProfileFirstOpen, measureSignIn, measureStartup, mainThreadShares, openMeasured } =
    await import('./measure');
  const { exportSizes } = await import('./sizes');
  const { printReport } = await import('./report');
  const {
    measureFirstVisit,
    measureLongTaskTail,
    measurePlainTyping,
    measureTabSwitches,
    measureTyping,
    WATCH_PHONE,
  } = await import('./phone');
  const { FAKE_MEDIA_ARGS, launchChromium } = await import('../../e2e/support/browser');
  const { startBackend } = await import('../../e2e/support/backend');
  const { serveStatic } = await import('../../e2e/support/staticServer');

  const out = join(tmpdir(), 'trevantia-bench');
  mkdirSync(out, { recursive: true });
  const appDir = join(out, 'app');
  const floorDir = join(out, 'floor');
  const kitDir = join(out, 'floor-kit');
  console.log(`building the web export and the floor apps into ${out} ...`);
  if (process.env.BENCH_REUSE_BUILD !== '1' || builtFor(appDir) !== Number(PORT)) {
    await buildWeb({ outDir: appDir, port: Number(PORT) });
  }
  await exportWeb(join(__dirname, 'floor'), floorDir);
  await exportWeb(join(__dirname, 'floor-kit'), kitDir);

  const [appWeb, floorWeb, kitWeb, backend, browser] = await Promise.all([
    serveStatic(appDir),
    serveStatic(floorDir),
    serveStatic(kitDir),
    startBackend(),
    // Without the browser suite's trace recorder, whose DOM snapshots around each click would
    // run inside the spans measured here.
    launchChromium(FAKE_MEDIA_ARGS),
  ]);

  const check = (name: string, errors: string[]) => {
    if (errors.length > 0) throw new Error(`${name} logged errors: ${errors.join('\n')}`);
  };

  /** A fresh page of the app, signed in and on Atención. */
  async function signedIn(b: Browser) {
    const opened = await openMeasured(b, appWeb.url);
    await measureStartup(opened);
    await measureSignIn(opened.page);
    await opened.page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
    return opened;
  }

  async function askForDoctor(page: Page) {
    // Atención is the pager's first page, so its fields come first.
    await page.getByPlaceholder('Motivo', { exact: true }).first().fill('Dolor de garganta');
    await page.getByPlaceholder('Síntomas', { exact: true }).first().fill('Fiebre desde ayer');
    await page.getByRole('button', { name: 'Llamar' }).click();
  }

  try {
    const subjects = [
      { name: 'app', url: appWeb.url, signsIn: true },
      { name: 'floor', url: floorWeb.url, signsIn: false },
      { name: 'floorKit', url: kitWeb.url, signsIn: false },
    ] as const;
    type Run = Awaited<ReturnType<typeof measureStartup>> & { signIn?: number; profile?: number };
    const runs = { app: [] as Run[], floor: [] as Run[], floorKit: [] as Run[] };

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
          run.profile = await measureProfileFirstOpen(opened.page);
        }
        check(s.name, opened.errors);
        runs[s.name].push(run);
        await opened.context.close();
        process.stdout.write(
          `round ${round} ${s.name}: first paint ${run.firstPaintMs.toFixed(0)} ms, ` +
            `contentful ${run.contentfulPaintMs.toFixed(0)} ms, ` +
            `"Ingresar" at ${run.toButtonMs.toFixed(0)} ms` +
            (run.signIn === undefined
              ? ''
              : `, "Atención" ${run.signIn.toFixed(0)} ms after Ingresar, ` +
                `Perfil first open ${(run.profile as number).toFixed(0)} ms`) +
            '\n',
        );
      }
    }

    const slowSignIns: number[] = [];
    for (let round = 1; round <= SLOW_ROUNDS; round += 1) {
      await backend.operator('POST', 'reset');
      const opened = await openMeasured(browser, appWeb.url);
      await measureStartup(opened);
      slowSignIns.push(await measureSignIn(opened.page, CPU_SLOWDOWN));
      check('app', opened.errors);
      await opened.context.close();
      process.stdout.write(
        `${CPU_SLOWDOWN}× CPU round ${round}: "Atención" ${slowSignIns.at(-1)?.toFixed(0)} ms after Ingresar\n`,
      );
    }

    // The terms box ticked on the sign-in screen: the navigators take over at the press.
    const boxSignIns = { fast: [] as number[], slow: [] as number[] };
    for (let round = 1; round <= SLOW_ROUNDS; round += 1) {
      for (const [speed, slowdown] of [
        ['fast', 1],
        ['slow', CPU_SLOWDOWN],
      ] as const) {
        await backend.operator('POST', 'reset');
        const opened = await openMeasured(browser, appWeb.url);
        await measureStartup(opened);
        boxSignIns[speed].push(await measureSignIn(opened.page, slowdown, 'box'));
        check('app', opened.errors);
        await opened.context.close();
        process.stdout.write(
          `box ticked, ${slowdown}× CPU round ${round}: "Atención" ` +
            `${boxSignIns[speed].at(-1)?.toFixed(0)} ms after Ingresar\n`,
        );
      }
    }

    // As on a mid-range phone, alternating the measures round by round.
    const phone = {
      tabs: [] as Awaited<ReturnType<typeof measureTabSwitches>>,
      firstVisits: [] as Awaited<ReturnType<typeof measureFirstVisit>>[],
      tails: [] as Awaited<ReturnType<typeof measureLongTaskTail>>[],
      keys: [] as number[],
      plainKeys: [] as number[],
    };
    for (let round = 1; round <= PHONE_ROUNDS; round += 1) {
      const tail = await measureLongTaskTail(browser, appWeb.url, PHONE_SLOW_CPU);
      phone.tails.push(tail);
      const visit = await measureFirstVisit(browser, appWeb.url, PHONE_SLOW_CPU);
      phone.firstVisits.push(visit);
      const keys = await measureTyping(browser, appWeb.url, PHONE_SLOWER_CPU);
      phone.keys.push(...keys);
      phone.plainKeys.push(...(await measurePlainTyping(browser, PHONE_SLOWER_CPU)));
      await backend.operator('POST', 'reset');
      const opened = await openMeasured(browser, appWeb.url, [WATCH_PHONE]);
      const switches = await measureTabSwitches(opened, PHONE_SLOWER_CPU, [
        { tab: 'Medicinas', screen: 'medications-screen' },
        { tab: 'Servicios', screen: 'service-screen' },
        { tab: 'Atención', screen: 'attention-screen' },
      ]);
      phone.tabs.push(...switches);
      check('app', opened.errors);
      await opened.context.close();
      process.stdout.write(
        `phone round ${round}: last long task ${tail.tailMs.toFixed(0)} ms after "Ingresar" ` +
          `(${tail.count} long tasks), 3G first visit "Ingresar" ${visit.toButtonMs.toFixed(0)} ms ` +
          `against a floor of ${visit.floorMs.toFixed(0)} ms, returning ${visit.returningMs.toFixed(0)} ms, ` +
          `tab switches at rest ${switches.map((t) => t.restMs.toFixed(0)).join('/')} ms, ` +
          `keys ${Math.max(...keys).toFixed(0)} ms at most\n`,
      );
    }

    // The waiting room, with no doctor coming: the speed probe has finished before the count.
    await backend.operator('POST', 'reset');
    const waiting = await signedIn(browser);
    await askForDoctor(waiting.page);
    await waiting.page.getByText('Sala de espera').waitFor();
    await waiting.page.getByText(/^(Mala|Regular|Buena|Excelente)$/).waitFor({ timeout: 20_000 });
    process.stdout.write(`waiting room: measuring ${IDLE_MS / 1000} s ...\n`);
    const [waitingShare] = await mainThreadShares([waiting.page], IDLE_MS);
    check('the waiting room', waiting.errors);
    await waiting.context.close();

    // A call: the doctor is ready at once and joins from the console page.
    await backend.operator('POST', 'reset');
    await backend.operator('PUT', 'doctor-wait', { ms: 0 });
    const patient = await signedIn(browser);
    await askForDoctor(patient.page);
    await patient.page.getByRole('button', { name: 'Colgar' }).waitFor();
    const call = await waitFor(async () => {
      const state = await backend.operator<{ queue: { calls: Call[] } }>('GET', 'state');
      return state.queue.calls[0]?.video.patientConnected && state.queue.calls[0];
    }, 'the patient in the video session');
    const doctorContext = await browser.newContext();
    const doctor = await doctorContext.newPage();
    // The console is an operator page: its address carries the key once.
    await doctor.goto(backend.pageUrl(call.consoleUrl));
    await doctor.getByRole('button', { name: 'Unirse a la llamada' }).click();
    await patient.page.getByText(`Dr. ${call.doctor.full_name}`).waitFor();
    await waitFor(
      () =>
        patient.page.evaluate(
          () =>
            (document.querySelector<HTMLVideoElement>('video[data-video-role="subscriber"]')
              ?.videoWidth ?? 0) > 0,
        ),
      "the doctor's video at the patient",
    );
    await patient.page.waitForTimeout(2000);
    process.stdout.write(`call: measuring ${IDLE_MS / 1000} s ...\n`);
    const [callShare, consoleShare] = await mainThreadShares([patient.page, doctor], IDLE_MS);
    check('the call', patient.errors);
    await patient.context.close();
    await doctorContext.close();

    printReport({
      rounds: ROUNDS,
      slowRounds: SLOW_ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
      idleSeconds: IDLE_MS / 1000,
      app: { runs: runs.app, sizes: exportSizes(appDir, runs.app) },
      floor: { runs: runs.floor, sizes: exportSizes(floorDir, runs.floor) },
      floorKit: { runs: runs.floorKit, sizes: exportSizes(kitDir, runs.floorKit) },
      slowSignIns,
      boxSignIns,
      phone: {
        ...phone,
        slowCpu: PHONE_SLOW_CPU,
        slowerCpu: PHONE_SLOWER_CPU,
        rounds: PHONE_ROUNDS,
      },
      waitingShare,
      callShare,
      consoleShare,
    });
  } finally {
    await browser.close();
    await appWeb.close();
    await floorWeb.close();
    await kitWeb.close();
    await backend.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
