// npm run bench:profile-sign-in [export dir]: a CPU profile of pressing "Ingresar" until "Atención"
// is shown, at 4× CPU, over a web export built with source maps (`npm run bundle:report` leaves
// one in dist/). Prints where the main thread spent that span: the renderer's own split (script,
// style, layout) and the JS functions with the most self and total time, each placed in its
// package or source file through the export's source maps, summed over the rounds.
//
// Settings (environment): PROFILE_ROUNDS (default 5), BENCH_BACKEND_PORT (default 4422, the port
// the export was built for), PROFILE_CPU_SLOWDOWN (default 4), PROFILE_PAUSE_MS (default 0: the
// press follows the filled form at once, as in the bench), PROFILE_SAMPLES=0 (no sampler).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

const ROOT = join(__dirname, '..', '..');
const DIST = process.argv[2] ?? join(ROOT, 'dist');
const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 5);
const CPU_SLOWDOWN = Number(process.env.PROFILE_CPU_SLOWDOWN ?? 4);
// PROFILE_SAMPLES=0 times the span without the sampler, whose own cost slows it.
const SAMPLE = process.env.PROFILE_SAMPLES !== '0';
const PAUSE_MS = Number(process.env.PROFILE_PAUSE_MS ?? 0);
process.env.E2E_BACKEND_PORT = process.env.BENCH_BACKEND_PORT ?? '4422';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Notes, frame by frame from the press on, when the overlay first shows and when Atención's page
 * is first in the document, to split the span into phases. `__profileAlign` spins for a few
 * milliseconds under a name the profile can find, which ties the profile's clock to the page's.
 */
const WATCH_PHASES = `(() => {
  const phases = {};
  window.__profilePhases = phases;
  window.__profileAlign = function __profileAlign() {
    const start = performance.now();
    while (performance.now() - start < 8) {}
    return start;
  };
  const frame = () => {
    if (phases.overlay === undefined && document.querySelector('[aria-label="Estamos procesando su solicitud"]')) {
      phases.overlay = performance.now();
    }
    if (phases.page === undefined && document.querySelector('[data-testid="attention-screen"]')) {
      phases.page = performance.now();
    }
    if (phases.page === undefined) requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (event) => {
    if (!event.target || !event.target.closest || !event.target.closest('[aria-label="Ingresar"]')) return;
    delete phases.overlay;
    delete phases.page;
    requestAnimationFrame(frame);
  }, true);
})();`;

const PHASES = ['to the overlay', 'to the page in the document', 'to the tab shown'] as const;

const consumers = new Map<string, SourceMapConsumer | null>();
function consumerFor(url: string): SourceMapConsumer | null {
  if (consumers.has(url)) return consumers.get(url) ?? null;
  let consumer: SourceMapConsumer | null = null;
  try {
    const path = join(DIST, new URL(url).pathname);
    if (existsSync(`${path}.map`)) {
      consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${path}.map`, 'utf8')));
    }
  } catch {
    consumer = null;
  }
  consumers.set(url, consumer);
  return consumer;
}

const fileOf = (source: string) => {
  const packages = source.match(/node_modules\/.*$/);
  if (packages) return packages[0].replace(/^.*node_modules\//, '');
  return source.replace(/^.*?\/src\//, 'src/');
};

const placeOf = (source: string) => {
  const packages = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (packages) return packages[packages.length - 1].replace('node_modules/', '');
  return source.replace(/^.*?\/src\//, 'src/');
};

interface Where {
  fn: string;
  place: string;
}
const whereCache = new Map<string, Where>();
function whereOf(frame: CallFrame): Where {
  const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
  const cached = whereCache.get(key);
  if (cached) return cached;
  let where: Where = { fn: frame.functionName || '(anonymous)', place: frame.url || '(native)' };
  if (!frame.url) where = { fn: frame.functionName, place: '(renderer)' };
  const consumer = frame.url ? consumerFor(frame.url) : null;
  if (consumer) {
    const original = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (original.source) {
      where = {
        fn: `${original.name || frame.functionName || '(anonymous)'} ${fileOf(original.source)}:${original.line}`,
        place: placeOf(original.source),
      };
    }
  }
  whereCache.set(key, where);
  return where;
}

const selfByFn = new Map<string, number>();
const totalByFn = new Map<string, number>();
const selfByPlace = new Map<string, number>();
const totalByPlace = new Map<string, number>();
const add = (map: Map<string, number>, key: string, us: number) =>
  map.set(key, (map.get(key) ?? 0) + us);

const selfByPhase = PHASES.map(() => new Map<string, number>());
const totalByPhase = PHASES.map(() => new Map<string, number>());
const phaseTotals = PHASES.map(() => 0);

/** `bounds`: the phases' ends, in the profile's clock (µs). */
function accumulate(profile: Profile & { startTime: number }, bounds: number[]) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      const c = byId.get(child);
      if (c) c.parent = node.id;
    }
  }
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const us = profile.timeDeltas[i + 1] ?? 0;
    const leaf = byId.get(id);
    if (!leaf) return;
    const self = whereOf(leaf.callFrame);
    if (self.fn === '(idle)') return;
    const phase = bounds.findIndex((end) => at <= end);
    if (phase >= 0) {
      add(selfByPhase[phase], self.fn, us);
      phaseTotals[phase] += us;
    }
    add(selfByFn, self.fn, us);
    add(selfByPlace, self.place, us);
    const fns = new Set<string>();
    const places = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = n.parent ? byId.get(n.parent) : undefined) {
      const w = whereOf(n.callFrame);
      if (w.fn === '(root)') continue;
      fns.add(w.fn);
      places.add(w.place);
    }
    for (const f of fns) {
      add(totalByFn, f, us);
      if (phase >= 0) add(totalByPhase[phase], f, us);
    }
    for (const p of places) add(totalByPlace, p, us);
  });
}

const RENDERER_METRICS = [
  'ThreadTime',
  'TaskDuration',
  'ScriptDuration',
  'RecalcStyleDuration',
  'LayoutDuration',
];
async function rendererMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    metrics.filter((m) => RENDERER_METRICS.includes(m.name)).map((m) => [m.name, m.value]),
  );
}

async function main() {
  const { measureStartup, openMeasured } = await import('./measure');
  const { fillSignIn } = await import('../../e2e/support/forms');
  const { launchBrowser, launchChromium } = await import('../../e2e/support/browser');
  const { startBackend } = await import('../../e2e/support/backend');
  const { serveStatic } = await import('../../e2e/support/staticServer');

  const [web, backend, browser] = await Promise.all([
    serveStatic(DIST),
    startBackend(),
    process.env.PROFILE_TRACE === '1' ? launchBrowser() : launchChromium(),
  ]);
  const spans: number[] = [];
  const renderer: Record<string, number> = {};
  try {
    for (let round = 0; round <= ROUNDS; round += 1) {
      await backend.operator('POST', 'reset');
      const opened = await openMeasured(browser, web.url, [WATCH_PHASES]);
      await measureStartup(opened);
      const { page } = opened;
      await fillSignIn(page);
      // The bench presses at once; PROFILE_PAUSE_MS lets the page settle first, as a patient's
      // would while reaching for the button.
      await page.waitForTimeout(PAUSE_MS);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const before = await rendererMetrics(cdp);
      if (SAMPLE) await cdp.send('Profiler.start');
      const alignedAt = Number(await page.evaluate('window.__profileAlign()'));
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.waitForFunction(
        () =>
          (window as unknown as { __benchMarks: { attention?: number } }).__benchMarks.attention,
      );
      const profile = SAMPLE
        ? (
            (await cdp.send('Profiler.stop')) as unknown as {
              profile: Profile & { startTime: number };
            }
          ).profile
        : undefined;
      const after = await rendererMetrics(cdp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const { marks, phases } = (await page.evaluate(
        '({ marks: window.__benchMarks, phases: window.__profilePhases })',
      )) as {
        marks: { attention: number; press: number };
        phases: { overlay: number; page: number };
      };
      const span = marks.attention - marks.press;
      const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
      await cdp.detach();
      await opened.context.close();
      // The first round warms the browser and the server's files; it is not counted.
      if (round === 0) continue;
      spans.push(span);
      if (profile) {
        // The first sample inside the spin is taken as the moment it started.
        const align = profile.nodes.find((n) => n.callFrame.functionName === '__profileAlign');
        let at = profile.startTime;
        let alignAt = 0;
        for (let i = 0; i < profile.samples.length; i += 1) {
          at += profile.timeDeltas[i] ?? 0;
          if (profile.samples[i] === align?.id) {
            alignAt = at;
            break;
          }
        }
        if (!alignAt) throw new Error('the profile holds no sample of the clock marker');
        const toProfile = (pageMs: number) => alignAt + (pageMs - alignedAt) * 1000;
        accumulate(profile, [
          toProfile(phases.overlay),
          toProfile(phases.page),
          toProfile(marks.attention),
        ]);
        console.log(
          `  phases: overlay +${(phases.overlay - marks.press).toFixed(0)} ms, page +${(phases.page - marks.press).toFixed(0)} ms, tab shown +${span.toFixed(0)} ms`,
        );
      }
      for (const name of RENDERER_METRICS) {
        renderer[name] = (renderer[name] ?? 0) + (after[name] - before[name]);
      }
      console.log(
        `round ${round}: "Atención" ${span.toFixed(0)} ms after "Ingresar", ${nodes} elements`,
      );
    }
  } finally {
    await browser.close();
    await web.close();
    await backend.stop();
  }

  const ms = (us: number) => (us / 1000 / ROUNDS).toFixed(1).padStart(7);
  const sorted = [...spans].sort((a, b) => a - b);
  console.log(
    `\n${CPU_SLOWDOWN}× CPU, ${ROUNDS} rounds, median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms; ` +
      'per round (ms of main thread, measured at the throttled rate):',
  );
  for (const name of RENDERER_METRICS) {
    console.log(`  ${name.padEnd(20)} ${((renderer[name] * 1000) / ROUNDS).toFixed(1)}`);
  }
  const top = (title: string, map: Map<string, number>, n: number) => {
    console.log(`\n${title}`);
    for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, n)) {
      console.log(`  ${ms(us)}  ${key}`);
    }
  };
  top('self time by package or file', selfByPlace, 20);
  top('total time by package or file', totalByPlace, 20);
  top('self time by function', selfByFn, 30);
  PHASES.forEach((name, i) =>
    top(`self time ${name} (${ms(phaseTotals[i]).trim()} ms in all)`, selfByPhase[i], 15),
  );
  // Components and the app's own code: what React's frames above them were drawing.
  const drawn = (map: Map<string, number>) =>
    new Map([...map].filter(([fn]) => /^[A-Z]/.test(fn) || / src\//.test(fn)));
  PHASES.forEach((name, i) =>
    top(`total time ${name}, components and app code`, drawn(totalByPhase[i]), 45),
  );
  top('total time by function', totalByFn, 40);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
