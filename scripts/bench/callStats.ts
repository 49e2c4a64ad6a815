// npm run bench:call-stats: the main thread's cost of a call's own work on the web build, with
// its statistics read every 2 s. The local provider runs below its views in a page of its own
// (the browser suite's harness), so that everything the page's main thread does is the call's:
// signalling, the WebRTC events, the readings, the grade and the audio-only rule. The doctor
// joins from the console page. Measured over BENCH_CALL_S seconds (default 60): the page's task
// time (DevTools `Performance.getMetrics`, TaskDuration and ScriptDuration) as a share of the
// wall time, and the wait for one `getStats()` report and the reading of it.
//
// Settings (environment): BENCH_BACKEND_PORT (default 4422), BENCH_CALL_S.

const port = process.env.BENCH_BACKEND_PORT ?? '4422';
const seconds = Number(process.env.BENCH_CALL_S ?? 60);

async function main() {
  // The suite's helpers read their backend port when loaded.
  process.env.E2E_BACKEND_PORT = port;
  const { startBackend } = await import('../../e2e/support/backend');
  const { FAKE_MEDIA_ARGS, launchChromium } = await import('../../e2e/support/browser');
  const { buildProviderHarness, harnessState, openHarnessCall } =
    await import('../../e2e/support/providerHarness');
  const { mainThreadMeter, printMainThread } = await import('./measure');
  const [backend, browser, harness] = await Promise.all([
    startBackend(),
    launchChromium(FAKE_MEDIA_ARGS),
    buildProviderHarness(),
  ]);
  try {
    const { patient } = await openHarnessCall(browser, backend, harness);
    const metrics = await mainThreadMeter(patient);
    // Past the call's start, when the encoder and the readings have settled.
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    const readingsBefore = (await harnessState(patient)).readings.length;
    const before = await metrics();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const after = await metrics();
    const readings = (await harnessState(patient)).readings.length - readingsBefore;
    const wall = (after.at - before.at) / 1000;
    const one = await patient.evaluate(() =>
      (
        window as unknown as {
          callHarness: { measureStats(n: number): Promise<{ waitedMs: number; readMs: number }> };
        }
      ).callHarness.measureStats(50),
    );
    console.log(`call page over ${wall.toFixed(1)} s, ${readings} readings:`);
    printMainThread(before, after);
    console.log(
      `  one getStats() report   ${one.waitedMs.toFixed(2)} ms waited (off the main thread in part)`,
    );
    console.log(`  reading it (countersOf) ${one.readMs.toFixed(3)} ms on the main thread`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
