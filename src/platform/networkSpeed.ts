import { settings } from './settings';
import { downloadSpeedFile } from './speedDownload';
import type { SpeedDownload } from './speedDownload.types';

export type SpeedLabel = 'Mala' | 'Regular' | 'Buena' | 'Excelente';

/** The probe file's size in KiB; the rate is counted in KiB per second. */
const PROBE_KIB = 1024;

/** KiB per second for a whole download of the probe file, rounded down; null for 0 ms. */
export function speedKiBps(elapsedMs: number): number | null {
  return elapsedMs > 0 ? Math.floor(PROBE_KIB / (elapsedMs / 1000)) : null;
}

/** The grade for a rate; a download too fast to time (null) counts as the best. */
export function gradeSpeed(kiBps: number | null): SpeedLabel {
  if (kiBps === null || kiBps > 500) return 'Excelente';
  if (kiBps > 275) return 'Buena';
  if (kiBps > 75) return 'Regular';
  return 'Mala';
}

/** Only a complete 200 answer says anything about the connection. */
export function probeLabel(status: number, elapsedMs: number): SpeedLabel | null {
  return status === 200 ? gradeSpeed(speedKiBps(elapsedMs)) : null;
}

export interface ProbeDeps {
  download: SpeedDownload;
  now: () => number;
  url: string;
}

const defaultDeps: ProbeDeps = {
  download: downloadSpeedFile,
  now: () => Date.now(),
  url: settings.speedTestFileUrl,
};

const never = <T>() => new Promise<T>(() => undefined);

/**
 * Times one download of the probe file and grades it. The result never settles when the
 * download fails, answers anything but 200, or ends after `mounted` was cleared: the caller
 * then keeps showing that it is still measuring, and a late answer cannot reach a gone screen.
 */
export async function getNetworkSpeed(
  mounted: { readonly current: boolean },
  deps: Partial<ProbeDeps> = {},
): Promise<SpeedLabel> {
  const { download, now, url } = { ...defaultDeps, ...deps };
  const start = now();
  let status: number;
  try {
    status = await download(url);
  } catch {
    return never();
  }
  const label = probeLabel(status, now() - start);
  return mounted.current && label !== null ? label : never();
}
