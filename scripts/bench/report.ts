/*
 * Turns the figures of a finished bench run into a console report. The lists of raw runs are first
 * reduced to medians, a 95th percentile or a worst value, then formatted into rows of text, and
 * two aligned tables are printed with a verdict beside each goal. After the tables come the share
 * of the floor that its navigators account for, the raw values behind the medians, and a note for
 * any side whose runs requested differing JS. Nothing is measured here and nothing is kept between
 * calls.
 */
import type { FirstVisit, LongTaskTail, TabSwitch } from './phone';
import type { ExportSizes } from './sizes';

/**
 * One shape serves the app and both floors. `signIn` and `profile` are optional, and the report
 * reads them from the app's runs alone.
 */
interface Side {
  runs: {
    firstPaintMs: number;
    contentfulPaintMs: number;
    toButtonMs: number;
    signIn?: number;
    profile?: number;
  }[];
  sizes: ExportSizes;
}

export interface BenchResult {
  /**
   * The round counts, CPU factors and idle seconds in this result only label the output. The
   * statistics go by the lengths of the lists, so changing a count here does not change a median.
   */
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
   * The three shares are fractions of 1, not percentages: 0.02 is printed as "2.00 %" and just
   * meets the waiting room's goal.
   */
  waitingShare: number;
  callShare: number;
  consoleShare: number;
  /**
   * `slowCpu` labels the first and returning visits and the long task tails; `slowerCpu` labels
   * the tab switches and the typing.
   */
  phone: {
    rounds: number;
    slowCpu: number;
    slowerCpu: number;
    tabs: TabSwitch[];
    firstVisits: FirstVisit[];
    tails: LongTaskTail[];
    keys: number[];
    /** The same keys typed into a plain text input alone: the browser's own share. */
    plainKeys: number[];
  };
}

/** The value below which `p` of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  // Sorts a copy, since `sort` works in place and would reorder the caller's list. The comparator
  // is needed because the default order compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // Rank `ceil(p * n)` counts from 1, hence the `- 1`. With 26 values and `p` 0.95, 24.7 rounds up
  // to rank 25, index 24: the second largest. The inner clamp makes `p` 0 give the smallest value;
  // an empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 10, 20, 40, 50 gives 30. An empty list gives
  // NaN, which prints as "NaN ms" and, as every comparison with NaN is false, reads as MISSED.
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Rounding is for display only, as the verdicts compare the raw values: 400.4 prints as "400 ms"
 * yet misses a goal of ≤ 400 ms.
 */
const ms = (value: number) => `${value.toFixed(0)} ms`;
const pct = (share: number) => `${(share * 100).toFixed(2)} %`;
const times = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

/**
 * Cells arrive already formatted, so the table printer only has to align them. An empty goal and
 * verdict mark a row that is there for information.
 */
type Row = [
  figure: string,
  app: string,
  floor: string,
  ratio: string,
  goal: string,
  verdict: string,
];

function printTable(rows: Row[]) {
  // Each column is as wide as its longest cell, heading included. The first column is padded on
  // the right and the others on the left; trimming the line's end drops the padding of an empty
  // verdict.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('   ')
        .trimEnd(),
    );
  }
}

/**
 * A missed goal changes only the printed text: nothing is returned or thrown for it.
 */
export function printReport(r: BenchResult) {
  const { app, floor, floorKit } = r;
  // Rounds that lack the figure are dropped before the median, so they do not count as zero.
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

  // The first row is the heading. First paint is judged against the floor's first button, not the
  // floor's own paint: 90 ms against a button at 1000 ms is 0.09, within the 0.10 allowed.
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
  console.log(
    `\n${r.rounds} rounds of app, floor and floor without navigators alternating, each load in a ` +
      `fresh context; ${r.slowRounds} rounds at ${r.cpuSlowdown}× CPU:`,
  );
  printTable(rows);

  const p = r.phone;
  const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  const rest = p.tabs.map((t) => t.restMs);
  const tabTasks = p.tabs.map((t) => t.longestTaskMs);
  const visits = p.firstVisits.map((v) => v.toButtonMs);
  const floors = p.firstVisits.map((v) => v.floorMs);
  // Each visit is divided by its own round's floor before the median is taken, because the floor
  // varies with the bytes that round transferred. Rounds of 1000/1000, 1200/800 and 1500/1200 give
  // 1, 1.5 and 1.25, so 1.25, which still meets the goal; dividing the medians would give 1.2.
  const visitRatio = median(p.firstVisits.map((v) => v.toButtonMs / v.floorMs));
  const returning = p.firstVisits.map((v) => v.returningMs);
  const tails = p.tails.map((t) => t.tailMs);
  const appFcp = of(app, (run) => run.contentfulPaintMs);
  const floorFcp = of(floor, (run) => run.contentfulPaintMs);
  const keyP95 = percentile(p.keys, 0.95);
  // The longest task is judged by its worst value, not its median: 40, 60 and 120 ms miss the 100
  // ms goal although the median is 60. Typing is likewise judged by its p95, with the plain input
  // shown only for comparison.
  const phoneRows: Row[] = [
    ['', 'app', 'against', 'ratio', 'goal', ''],
    [
      `tab switch, tap to at rest, ${p.slowerCpu}× CPU (median; spread)`,
      `${ms(median(rest))}; ${spread(rest)}`,
      `${p.tabs.length} switches`,
      '',
      '≤ 300 ms',
      met(median(rest) <= 300),
    ],
    [
      `longest task from the tap, ${p.slowerCpu}× CPU (median; worst)`,
      `${ms(median(tabTasks))}; ${ms(Math.max(...tabTasks))}`,
      '',
      '',
      '≤ 100 ms',
      met(Math.max(...tabTasks) <= 100),
    ],
    [
      `first visit, ${p.slowCpu}× CPU + Fast 3G, "Ingresar" (median; spread)`,
      `${ms(median(visits))}; ${spread(visits)}`,
      `transfer floor ${ms(median(floors))} (${kb(median(p.firstVisits.map((v) => v.transferBytes)))})`,
      times(median(visits), median(floors)),
      '≤ 1.25 × floor',
      met(visitRatio <= 1.25),
    ],
    [
      `returning visit, ${p.slowCpu}× CPU + Fast 3G, "Ingresar" (median; spread)`,
      `${ms(median(returning))}; ${spread(returning)}`,
      '',
      '',
      '',
      '',
    ],
    [
      'first contentful paint, 1× CPU (median)',
      ms(appFcp),
      `floor ${ms(floorFcp)}`,
      times(appFcp, floorFcp),
      '≤ 0.30 × floor',
      met(appFcp <= 0.3 * floorFcp),
    ],
    [
      `end of the last long task after "Ingresar" drawn, ${p.slowCpu}× CPU (median; spread)`,
      `${ms(median(tails))}; ${spread(tails)}`,
      `${median(p.tails.map((t) => t.count))} long tasks (median)`,
      '',
      '≤ 100 ms',
      met(median(tails) <= 100),
    ],
    [
      `keystroke to paint, e-mail field, ${p.slowerCpu}× CPU (median; p95)`,
      `${ms(median(p.keys))}; ${ms(keyP95)}`,
      `plain input ${ms(median(p.plainKeys))}; ${ms(percentile(p.plainKeys, 0.95))} (${p.keys.length} keys)`,
      '',
      'p95 ≤ 50 ms',
      met(keyP95 <= 50),
    ],
  ];
  console.log(
    `\nas on a mid-range phone, ${p.rounds} rounds, each measure in a fresh context ` +
      `(first visit ratio: median of the rounds' own ratios):`,
  );
  printTable(phoneRows);
  // The gain is a plain difference of medians: 900 ms with the navigators and 700 ms without
  // prints 200 ms. It turns negative if the floor without them was slower.
  console.log(
    `\nthe navigators' share of the floor (what drawing sign-in before them could gain at most): ` +
      `first button ${ms(floorButton)} with them, ${ms(kitButton)} without ` +
      `(${ms(floorButton - kitButton)}); JS ${kb(floorJs)} with them, ` +
      `${kb(floorKit.sizes.beforeButton)} without (${kb(floorJs - floorKit.sizes.beforeButton)})`,
  );
  const list = (values: number[]) => values.map(ms).join(', ');
  // `flatMap` with `?? []` leaves out rounds without the figure, so those lists can be shorter
  // than the others. The keystrokes are sorted on copies, leaving the result's own order alone.
  console.log(
    `app first-paint runs: ${list(app.runs.map((run) => run.firstPaintMs))}\n` +
      `app "Ingresar" runs: ${list(app.runs.map((run) => run.toButtonMs))}\n` +
      `floor first-button runs: ${list(floor.runs.map((run) => run.toButtonMs))}\n` +
      `floor without navigators first-button runs: ${list(floorKit.runs.map((run) => run.toButtonMs))}\n` +
      `app "Atención" runs, 1× CPU: ${list(app.runs.flatMap((run) => run.signIn ?? []))}\n` +
      `app "Atención" runs, ${r.cpuSlowdown}× CPU: ${list(r.slowSignIns)}\n` +
      `app "Atención" runs with the box ticked, 1× CPU: ${list(r.boxSignIns.fast)}\n` +
      `app "Atención" runs with the box ticked, ${r.cpuSlowdown}× CPU: ${list(r.boxSignIns.slow)}\n` +
      `app Perfil first-open runs: ${list(app.runs.flatMap((run) => run.profile ?? []))}\n` +
      `app first-contentful-paint runs: ${list(app.runs.map((run) => run.contentfulPaintMs))}\n` +
      `floor first-contentful-paint runs: ${list(floor.runs.map((run) => run.contentfulPaintMs))}\n` +
      `tab switch at rest, ${p.slowerCpu}× CPU: ${list(rest)}\n` +
      `longest task from the tap, ${p.slowerCpu}× CPU: ${list(tabTasks)}\n` +
      `first visit "Ingresar" / floor, ${p.slowCpu}× CPU + Fast 3G: ` +
      `${p.firstVisits.map((v) => `${ms(v.toButtonMs)} / ${ms(v.floorMs)}`).join(', ')}\n` +
      `returning visit "Ingresar": ${list(returning)}\n` +
      `last long task after "Ingresar", ${p.slowCpu}× CPU: ${list(tails)} ` +
      `(longest task ${list(p.tails.map((t) => t.longestMs))})\n` +
      `keystroke to paint, ${p.slowerCpu}× CPU, sorted: ${list([...p.keys].sort((a, b) => a - b))}\n` +
      `keystroke to paint in a plain input, ${p.slowerCpu}× CPU, sorted: ` +
      `${list([...p.plainKeys].sort((a, b) => a - b))}`,
  );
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
