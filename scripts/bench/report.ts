/*
 * Turns the figures of a finished bench run into a plain-text console report. Each side's runs are
 * reduced to medians, the medians and gzip sizes become rows of ready-made strings, and the column
 * widths are taken from those strings before anything is printed. After the table come the gap
 * between the two floors, the single runs behind the medians, and a note for a side whose runs
 * differed in the JS they requested. A missed goal changes only the text of its row: nothing is
 * returned or thrown for it.
 */
import type { ExportSizes } from './sizes';

/**
 * signIn and profile are optional because the bench signs in on the app alone; the runs of both
 * floors carry only the two start-up times.
 */
interface Side {
  runs: { firstPaintMs: number; toButtonMs: number; signIn?: number; profile?: number }[];
  sizes: ExportSizes;
}

export interface BenchResult {
  rounds: number;
  slowRounds: number;
  cpuSlowdown: number;
  idleSeconds: number;
  app: Side;
  floor: Side;
  floorKit: Side;
  slowSignIns: number[];
  /** "Ingresar" to "Atención" with the terms box ticked on the sign-in screen, at 1× and slowed. */
  boxSignIns: { fast: number[]; slow: number[] };
  /**
   * The three shares are fractions, not percentages: 0.02 is printed as 2.00 % and just meets the
   * waiting room's goal.
   */
  waitingShare: number;
  callShare: number;
  consoleShare: number;
}

/**
 * Sorts a copy, so the caller's array stays in round order for the run lists printed later. The
 * comparator is needed because the default sort compares text and would put 100 before 20. An even
 * count averages the middle pair: 3, 1, 10, 2 gives (2 + 3) / 2 = 2.5. An empty array gives NaN,
 * which prints as "NaN ms" and fails every ≤ goal, so its row reads MISSED.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const pct = (share: number) => `${(share * 100).toFixed(2)} %`;
const times = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

type Row = [
  figure: string,
  app: string,
  floor: string,
  ratio: string,
  goal: string,
  verdict: string,
];

export function printReport(r: BenchResult) {
  const { app, floor, floorKit } = r;
  // Runs without the picked figure are dropped before the median rather than counted as zero.
  const of = (side: Side, pick: (run: Side['runs'][number]) => number | undefined) =>
    median(side.runs.map(pick).filter((v): v is number => v !== undefined));
  const appPaint = of(app, (run) => run.firstPaintMs);
  const appButton = of(app, (run) => run.toButtonMs);
  const floorPaint = of(floor, (run) => run.firstPaintMs);
  const floorButton = of(floor, (run) => run.toButtonMs);
  const kitButton = of(floorKit, (run) => run.toButtonMs);
  const signIn = of(app, (run) => run.signIn);
  const profile = of(app, (run) => run.profile);
  const slowSignIn = median(r.slowSignIns);
  const appJs = app.sizes.beforeButton;
  const floorJs = floor.sizes.beforeButton;

  // Verdicts compare the unrounded figures, so 400.3 ms prints as "400 ms" and is still MISSED.
  // The first-paint row divides by the floor's first button, not by its first paint: 90 ms against
  // a button at 1000 ms is 0.09 × and meets the goal.
  const rows: Row[] = [
    ['', 'app', 'floor', 'app / floor', 'goal', ''],
    [
      'first paint (median)',
      ms(appPaint),
      `${ms(floorPaint)} (first button ${ms(floorButton)})`,
      `${times(appPaint, floorButton)} of its button`,
      '≤ 0.10 × floor button',
      met(appPaint <= 0.1 * floorButton),
    ],
    [
      'navigation to "Ingresar" (median)',
      ms(appButton),
      ms(floorButton),
      times(appButton, floorButton),
      '≤ 0.80 ×',
      met(appButton <= 0.8 * floorButton),
    ],
    [
      'JS before "Ingresar" (gzip -9)',
      `${kb(appJs)} in ${app.sizes.beforeButtonFiles}`,
      `${kb(floorJs)} in ${floor.sizes.beforeButtonFiles}`,
      times(appJs, floorJs),
      '≤ 1.10 ×',
      met(appJs <= 1.1 * floorJs),
    ],
    [
      'all JS of the export (gzip -9)',
      `${kb(app.sizes.total)} in ${app.sizes.totalFiles}`,
      `${kb(floor.sizes.total)} in ${floor.sizes.totalFiles}`,
      times(app.sizes.total, floor.sizes.total),
      '',
      '',
    ],
    ['press "Ingresar" to "Atención", 1× CPU (median)', ms(signIn), 'no sign-in', '', '', ''],
    [
      `press "Ingresar" to "Atención", ${r.cpuSlowdown}× CPU (median)`,
      ms(slowSignIn),
      'no sign-in',
      '',
      '≤ 400 ms',
      met(slowSignIn <= 400),
    ],
    [
      'the same with the box ticked on sign-in, 1× CPU (median)',
      ms(median(r.boxSignIns.fast)),
      'no sign-in',
      '',
      '',
      '',
    ],
    [
      `the same with the box ticked on sign-in, ${r.cpuSlowdown}× CPU (median)`,
      ms(median(r.boxSignIns.slow)),
      'no sign-in',
      '',
      '≤ 400 ms',
      met(median(r.boxSignIns.slow) <= 400),
    ],
    ['Perfil first open (median)', ms(profile), 'no profile', '', '≤ 100 ms', met(profile <= 100)],
    [
      `waiting room, main thread over ${r.idleSeconds} s`,
      pct(r.waitingShare),
      'none',
      '',
      '≤ 2 %',
      met(r.waitingShare <= 0.02),
    ],
    [
      `call with the doctor, main thread over ${r.idleSeconds} s`,
      pct(r.callShare),
      `${pct(r.consoleShare)} (doctor console)`,
      times(r.callShare, r.consoleShare),
      '≤ 1 %',
      met(r.callShare <= 0.01),
    ],
  ];
  // The header row sets the number of columns, and each is as wide as its longest cell in any row,
  // header included.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  console.log(
    `\n${r.rounds} rounds of app, floor and floor without navigators alternating, each load in a ` +
      `fresh context; ${r.slowRounds} rounds at ${r.cpuSlowdown}× CPU:`,
  );
  for (const row of rows) {
    // Labels align left and figures right. Padding turns an empty last cell into spaces, which
    // trimEnd removes.
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('   ')
        .trimEnd(),
    );
  }
  // Both floors have the same provider and button, so their difference is put down to the
  // navigators: 900 ms with them and 700 ms without gives 200 ms. Noise between runs can make the
  // time difference negative.
  console.log(
    `\nthe navigators' share of the floor (what drawing sign-in before them could gain at most): ` +
      `first button ${ms(floorButton)} with them, ${ms(kitButton)} without ` +
      `(${ms(floorButton - kitButton)}); JS ${kb(floorJs)} with them, ` +
      `${kb(floorKit.sizes.beforeButton)} without (${kb(floorJs - floorKit.sizes.beforeButton)})`,
  );
  const list = (values: number[]) => values.map(ms).join(', ');
  // The optional figures go through flatMap with an empty array, so a run without one leaves no
  // gap in the list, while a figure of 0 would still be shown.
  console.log(
    `app first-paint runs: ${list(app.runs.map((run) => run.firstPaintMs))}\n` +
      `app "Ingresar" runs: ${list(app.runs.map((run) => run.toButtonMs))}\n` +
      `floor first-button runs: ${list(floor.runs.map((run) => run.toButtonMs))}\n` +
      `floor without navigators first-button runs: ${list(floorKit.runs.map((run) => run.toButtonMs))}\n` +
      `app "Atención" runs, 1× CPU: ${list(app.runs.flatMap((run) => run.signIn ?? []))}\n` +
      `app "Atención" runs, ${r.cpuSlowdown}× CPU: ${list(r.slowSignIns)}\n` +
      `app "Atención" runs with the box ticked, 1× CPU: ${list(r.boxSignIns.fast)}\n` +
      `app "Atención" runs with the box ticked, ${r.cpuSlowdown}× CPU: ${list(r.boxSignIns.slow)}\n` +
      `app Perfil first-open runs: ${list(app.runs.flatMap((run) => run.profile ?? []))}`,
  );
  // The JS figures before the button are summed from the files of a side's first run, so when this
  // note appears they describe that run and not the others.
  for (const [name, side] of [
    ['app', app],
    ['floor', floor],
    ['floor without navigators', floorKit],
  ] as const) {
    if (!side.sizes.sameFilesEveryRun) {
      console.log(`note: the ${name} did not request the same JS before its button in every run`);
    }
  }
}
