import type { ExportSizes } from './sizes';

interface Side {
  runs: { toButtonMs: number; signIn?: number }[];
  sizes: ExportSizes;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;

export function printReport({ rounds, app, floor }: { rounds: number; app: Side; floor: Side }) {
  const appButton = median(app.runs.map((r) => r.toButtonMs));
  const floorButton = median(floor.runs.map((r) => r.toButtonMs));
  const signIns = app.runs.map((r) => r.signIn).filter((v): v is number => v !== undefined);
  const rows: [string, string, string, string][] = [
    ['', 'app', 'floor', 'app / floor'],
    [
      'JS before "Ingresar" (gzip -9)',
      `${kb(app.sizes.beforeButton)} in ${app.sizes.beforeButtonFiles}`,
      `${kb(floor.sizes.beforeButton)} in ${floor.sizes.beforeButtonFiles}`,
      ratio(app.sizes.beforeButton, floor.sizes.beforeButton),
    ],
    [
      'all JS of the export (gzip -9)',
      `${kb(app.sizes.total)} in ${app.sizes.totalFiles}`,
      `${kb(floor.sizes.total)} in ${floor.sizes.totalFiles}`,
      ratio(app.sizes.total, floor.sizes.total),
    ],
    [
      'navigation to "Ingresar" (median)',
      ms(appButton),
      ms(floorButton),
      ratio(appButton, floorButton),
    ],
    ['press "Ingresar" to "Atención" (median)', ms(median(signIns)), 'no sign-in', ''],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(`\n${rounds} rounds, app and floor alternating, each load in a fresh context:`);
  for (const row of rows) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('   '),
    );
  }
  console.log(
    `app "Ingresar" runs: ${app.runs.map((r) => ms(r.toButtonMs)).join(', ')}\n` +
      `floor first-button runs: ${floor.runs.map((r) => ms(r.toButtonMs)).join(', ')}\n` +
      `app "Atención" runs: ${signIns.map(ms).join(', ')}`,
  );
  for (const [name, side] of [
    ['app', app],
    ['floor', floor],
  ] as const) {
    if (!side.sizes.sameFilesEveryRun) {
      console.log(`note: the ${name} did not request the same JS before its button in every run`);
    }
  }
}
