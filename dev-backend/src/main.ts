import { rmSync } from 'node:fs';
import { buildServer, LOOPBACK_HOST } from './server';
import { ENV_NAMES, settingsFromEnv } from './settings';
import { formatBytes } from './uploads';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const app = await buildServer(settings);
  // Whatever ends the process (a crash included), the uploads of this run do not stay behind.
  process.once('exit', () => rmSync(app.uploadDir, { recursive: true, force: true }));
  // Before the address is announced: whoever reads it may stop the process at once, and a signal
  // met with no handler ends it without the exit above.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = await app.listen({ host: LOOPBACK_HOST, port: settings.port });
  console.log(`dev-backend listening on ${address}`);
  // A key chosen in the environment is known to whoever chose it; only a fresh one is shown.
  console.log(
    settings.operatorKey === ''
      ? `operator page: ${address}/?key=${app.operatorKey} (set ${ENV_NAMES.operatorKey} to choose the key)`
      : `operator page: ${address}/?key=<${ENV_NAMES.operatorKey}>`,
  );
  console.log(
    [
      `${ENV_NAMES.doctorWaitMs}=${settings.doctorWaitMs}`,
      `${ENV_NAMES.uploadLimitBytes}=${settings.uploadLimitBytes} (${formatBytes(settings.uploadLimitBytes)})`,
      `${ENV_NAMES.throttleBytesPerSecond}=${settings.throttleBytesPerSecond}`,
      `${ENV_NAMES.videoApiKey}=${settings.videoApiKey}`,
      `${ENV_NAMES.sessionIdleMs}=${settings.sessionIdleMs}`,
      `${ENV_NAMES.sessionsPerPatient}=${settings.sessionsPerPatient}`,
      `${ENV_NAMES.uploadQuotaBytes}=${settings.uploadQuotaBytes} (${formatBytes(settings.uploadQuotaBytes)})`,
      `${ENV_NAMES.uploadPatientQuotaBytes}=${settings.uploadPatientQuotaBytes} (${formatBytes(settings.uploadPatientQuotaBytes)})`,
      `${ENV_NAMES.appOrigins}=${settings.appOrigins.join(',')}`,
      `services=${Object.keys(settings.services).join(',')}`,
    ].join(' '),
  );
}

main().catch((error: unknown) => {
  console.error(`dev-backend failed to start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
