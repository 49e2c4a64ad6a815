// npm run bench:call-screen [export dir]: the main thread's cost of a call on the app's own call
// screen (the web export, default dist/), with everything the screen runs during it: the local
// provider, its readings every 2 s, the grade, the machine's audio-only rule, the elapsed time
// and the drawing of both videos. The patient signs in and calls; the doctor joins from the
// console page. Measured over BENCH_CALL_S seconds (default 60) once the call has settled: the
// page's task time (DevTools `Performance.getMetrics`) as a share of the wall time.
//
// The export must have been built for the backend's port (BENCH_BACKEND_PORT, default 4422), as
// the browser suite's build does for its ports.

import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const DIST = process.argv[2] ?? join(ROOT, 'dist');
const port = process.env.BENCH_BACKEND_PORT ?? '4422';
const seconds = Number(process.env.BENCH_CALL_S ?? 60);

async function main() {
  // The suite's helpers read their backend port when loaded.
  process.env.E2E_BACKEND_PORT = port;
  const { startBackend } = await import('../../e2e/support/backend');
  const { FAKE_MEDIA_ARGS, launchChromium } = await import('../../e2e/support/browser');
  const { openApp } = await import('../../e2e/support/app');
  const { fillSignIn } = await import('../../e2e/support/forms');
  const { openDoctorConsole, operatorQueue } = await import('../../e2e/support/consultation');
  const { serveStatic } = await import('../../e2e/support/staticServer');
  const { mainThreadMeter, printMainThread } = await import('./measure');
  const [backend, browser, web] = await Promise.all([
    startBackend(),
    launchChromium(FAKE_MEDIA_ARGS),
    serveStatic(DIST),
  ]);
  try {
    await backend.operator('PUT', 'doctor-wait', { ms: 0 });
    const { page } = await openApp(browser, web.url);
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const attention = page.getByTestId('attention-screen');
    await attention.getByPlaceholder('Motivo').fill('Dolor de garganta');
    await attention.getByPlaceholder('Síntomas').fill('Fiebre desde ayer');
    await page.getByRole('button', { name: 'Llamar' }).click();
    await page.getByRole('button', { name: 'Colgar' }).waitFor();
    let call;
    for (let i = 0; i < 300 && !call; i += 1) {
      const [first] = (await operatorQueue(backend)).calls;
      if (first?.video.patientConnected) call = first;
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!call) throw new Error('the patient never joined the video session');
    await openDoctorConsole(browser, backend, call);
    await page.getByTestId('call-elapsed').waitFor({ timeout: 30_000 });

    const metrics = await mainThreadMeter(page);
    // Past the call's start, when the encoder and the readings have settled.
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    const before = await metrics();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const after = await metrics();
    const elapsed = await page.getByTestId('call-elapsed').textContent();
    const wall = (after.at - before.at) / 1000;
    console.log(`call screen over ${wall.toFixed(1)} s (the call's clock at ${elapsed}):`);
    printMainThread(before, after);
  } finally {
    await browser.close();
    await web.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
