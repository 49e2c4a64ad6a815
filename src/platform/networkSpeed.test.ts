/*
 * Pins the speed probe from the bottom up: the grade limits, the rate arithmetic, the status
 * filter, then the whole measurement with a fake download and clock. Since the measurement
 * deliberately leaves its promise pending when there is nothing to report, the last suite races it
 * against a short timeout and treats "(pending)" as an expected outcome.
 */
import { getNetworkSpeed, gradeSpeed, probeLabel, speedKiBps } from './networkSpeed';

/** A clock that reads `start` when the probe begins and `start + elapsed` when it ends. */
function clock(elapsedMs: number, start = 1_700_000_000_000) {
  // The probe must read the clock exactly at its start and end; a third reading throws rather than
  // returning a made-up time.
  const readings = [start, start + elapsedMs];
  return () => {
    const next = readings.shift();
    if (next === undefined) throw new Error('the probe read the clock more than twice');
    return next;
  };
}

/** Settles the probe's pending result, or says that it is still pending after the download. */
async function outcome(result: Promise<string>): Promise<string> {
  // A promise that never settles cannot be awaited directly, so the 20 ms timer wins the race in
  // its place. The fake downloads settle at once, well before it.
  return Promise.race([
    result,
    new Promise<string>((resolve) => setTimeout(() => resolve('(pending)'), 20)),
  ]);
}

describe('gradeSpeed', () => {
  // Each pair straddles a limit: the limits are exclusive, so 75, 275 and 500 stay in the lower
  // grade.
  it.each([
    [0, 'Mala'],
    [75, 'Mala'],
    [76, 'Regular'],
    [275, 'Regular'],
    [276, 'Buena'],
    [500, 'Buena'],
    [501, 'Excelente'],
    [null, 'Excelente'],
  ])('%p KiB/s grades %s', (kiBps, label) => {
    expect(gradeSpeed(kiBps)).toBe(label);
  });
});

describe('speedKiBps', () => {
  // The file is 1024 KiB, so 2048 ms gives 1024 / 2.048 = 500. At 0 ms there is no rate, hence
  // null instead of a division by zero.
  it.each([
    [1000, 1024],
    [2048, 500],
    [2045, 500], // 500.7 rounds down
    [3723, 275], // 275.04
    [13653, 75], // 75.0005
    [13474, 75], // 75.99
    [1, 1_024_000],
    [0, null],
  ])('%p ms for the file is %p KiB/s', (elapsed, kiBps) => {
    expect(speedKiBps(elapsed)).toBe(kiBps);
  });
});

describe('probeLabel', () => {
  // Rounding happens before grading: 2043 ms gives 501.2, cut to 501 and so Excelente, while 2045
  // ms gives 500.7, cut to 500 and so Buena.
  it.each([
    [200, 0, 'Excelente'],
    [200, 2043, 'Excelente'],
    [200, 2045, 'Buena'],
    [200, 3723, 'Regular'],
    [200, 13653, 'Mala'],
    [204, 10, null],
    [304, 10, null],
    [404, 10, null],
    [500, 10, null],
  ])('status %p after %p ms gives %p', (status, elapsed, label) => {
    expect(probeLabel(status, elapsed)).toBe(label);
  });
});

describe('getNetworkSpeed', () => {
  const url = 'http://127.0.0.1:9/1mb.png';

  // The slow case takes 5000 ms, which is 204 KiB/s and so Regular.
  it.each<[string, () => Promise<number>, number, boolean, string]>([
    ['a quick 200', async () => 200, 800, true, 'Excelente'],
    ['a 200 in 0 ms', async () => 200, 0, true, 'Excelente'],
    ['a slow 200', async () => 200, 5000, true, 'Regular'],
    ['a 200 after the screen went away', async () => 200, 800, false, '(pending)'],
    ['a 404', async () => 404, 800, true, '(pending)'],
    ['a failed download', () => Promise.reject(new Error('offline')), 800, true, '(pending)'],
  ])('%s yields %s', async (_label, download, elapsed, stillMounted, expected) => {
    const mounted = { current: true };
    const probe = jest.fn(async (_target: string) => {
      // Changed while the download is in flight, because the probe reads the flag only after the
      // answer arrives.
      mounted.current = stillMounted;
      return download();
    });
    const result = getNetworkSpeed(mounted, { download: probe, now: clock(elapsed), url });

    expect(await outcome(result)).toBe(expected);
    expect(probe).toHaveBeenCalledWith(url);
  });
});
