// npm run bench:hidden-tab: a patient waits in a tab that has been hidden for six minutes, long
// enough for Chromium's intensive wake-up throttling (chained timers of a page hidden for five
// minutes wake at most once a minute); then a doctor is assigned. Measured: assignment → the
// app's alert (the queue answer with the credentials reached the page), and assignment → the
// call's first frame once the patient, alerted, shows the tab again. Two tabs side by side, each
// in its own Chromium: the app as built, and the app with `Worker` taken away, so that its
// repetition falls back to the page's own timer.
//
// The browser is started without Playwright's launcher, whose switches turn background throttling
// off and keep every page "visible"; Playwright only fills the forms, then lets go of the page,
// and the tab is hidden and shown again through the DevTools protocol alone.
//
// Settings (environment): BENCH_HIDDEN_MS (default 360000), HIDDEN_BENCH_BACKEND_PORT (default
// 4424), BENCH_REUSE_BUILD=1 (serve the last export again if it was built for that port), BENCH_GRACE_S (optional: a shorter
// grace period for intensive throttling, for a quick
// look; the figures to report come from the default).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { buildWeb, builtFor } from '../webBuild.mjs';

const HIDDEN_MS = Number(process.env.BENCH_HIDDEN_MS ?? 360_000);
const PORT = process.env.HIDDEN_BENCH_BACKEND_PORT ?? '4424';
const GRACE_S = process.env.BENCH_GRACE_S;
const GOAL_MS = 11_000;
const TAB_NOTICE = '¡Su médico está listo!';
const REUSE_BUILD = process.env.BENCH_REUSE_BUILD === '1';
const GIVE_UP_MS = 150_000;
process.env.E2E_BACKEND_PORT = PORT;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Notes, in the page's clock (epoch ms), when the app alerted the patient (the tab's title turned
 * to the notice, or a notification went out) and when the call was first drawn.
 */
const MARKS = (withWorker: boolean) => `(() => {
  ${withWorker ? '' : 'delete window.Worker;'}
  const marks = (window.__bench = { queue: [] });
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('olvan-queue')) marks.queue.push(Date.now());
    return open.call(this, method, url, ...rest);
  };
  const Real = window.Notification;
  if (Real) {
    const Recorded = function (title, options) { marks.notified ??= Date.now(); return new Real(title, options); };
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = (...args) => Real.requestPermission(...args);
    window.Notification = Recorded;
  }
  new MutationObserver(() => {
    if (document.title === ${JSON.stringify(TAB_NOTICE)}) marks.alerted ??= Date.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    if (marks.callFrame === undefined && document.querySelector('[aria-label="Colgar"]')) {
      marks.callFrame = Date.now();
    }
    if (marks.callFrame === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** A DevTools connection of our own, without anything Playwright sets on the pages. */
async function devtools(wsUrl: string) {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 0;
  const pending = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  socket.on('message', (data) => {
    const reply = JSON.parse(String(data));
    pending.get(reply.id)?.(reply);
    pending.delete(reply.id);
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      next += 1;
      pending.set(next, (reply) =>
        reply.error ? reject(new Error(JSON.stringify(reply.error))) : resolve(reply.result as T),
      );
      socket.send(JSON.stringify({ id: next, method, params, sessionId }));
    });
  return { send, close: () => socket.close() };
}

interface Tab {
  name: string;
  browser: ChildProcess;
  profile: string;
  wsUrl: string;
}

async function startChromium(name: string): Promise<Tab> {
  const { findChromium } = await import('../../e2e/support/browser');
  const profile = mkdtempSync(join(tmpdir(), 'bench-hidden-'));
  const args = [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(GRACE_S
      ? [`--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/${GRACE_S}`]
      : []),
    'about:blank',
  ];
  const browser = spawn(findChromium(), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let text = '';
    browser.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    browser.once('exit', () => reject(new Error(`${name}: Chromium ended: ${text}`)));
  });
  return { name, browser, profile, wsUrl };
}

async function stopChromium(tab: Tab) {
  const ended = new Promise((resolve) => {
    if (tab.browser.exitCode !== null) resolve(null);
    else tab.browser.once('exit', resolve);
  });
  try {
    if (tab.browser.pid) process.kill(-tab.browser.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  await Promise.race([ended, sleep(5_000)]);
  rmSync(tab.profile, { recursive: true, force: true, maxRetries: 3 });
}

/** Signs a patient in and opens the waiting room, through Playwright; then lets go of the page. */
async function enterWaitingRoom(tab: Tab, appUrl: string, identifier: string, withWorker: boolean) {
  const { enterWaitingRoom: signInAndQueue, ANA } = await import('../../e2e/support/forms');
  const browser = await chromium.connectOverCDP(tab.wsUrl);
  const context = browser.contexts()[0];
  await context.grantPermissions(['notifications'], { origin: appUrl });
  await context.addInitScript({ content: MARKS(withWorker) });
  const page = context.pages()[0] ?? (await context.newPage());
  // A busy machine can take a while to sign in; the timing starts only later.
  page.setDefaultTimeout(90_000);
  await page.goto(appUrl);
  await signInAndQueue(page, { ...ANA, identifier, email: `p${identifier}@example.org` });
  await page
    .getByText('Excelente', { exact: true })
    .waitFor({ timeout: 30_000 })
    .catch(() => {});
  await browser.close();
}

async function hide(tab: Tab) {
  const cdp = await devtools(tab.wsUrl);
  const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string }[] }>(
    'Target.getTargets',
  );
  const app = targetInfos.find((target) => target.type === 'page')!.targetId;
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId: app,
    flatten: true,
  });
  // Another tab in front, as when the patient switches to something else.
  await cdp.send('Target.createTarget', { url: 'about:blank' });
  const evaluate = async <T>(expression: string) =>
    (
      await cdp.send<{ result: { value: T } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true },
        sessionId,
      )
    ).result.value;
  await sleep(500);
  const state = await evaluate<string>('document.visibilityState');
  if (state !== 'hidden') throw new Error(`${tab.name}: the tab is ${state}, not hidden`);
  return { cdp, app, evaluate };
}

interface Result {
  name: string;
  alertMs: number | null;
  firstFrameMs: number | null;
  /** Seconds between the repetitions that left in the last two minutes before the assignment. */
  lastGaps: number[];
}

async function followUp(
  tab: Tab,
  hidden: Awaited<ReturnType<typeof hide>>,
  assignedAt: number,
): Promise<Result> {
  type Marks = { alerted?: number; callFrame?: number; queue: number[] };
  const marks = () => hidden.evaluate<Marks>('window.__bench');
  const gaps = (queue: number[]) => {
    const recent = queue.filter((at) => at >= assignedAt - 120_000 && at <= assignedAt);
    return recent.slice(1).map((at, i) => Math.round((at - recent[i]) / 100) / 10);
  };
  let shown = false;
  while (Date.now() - assignedAt < GIVE_UP_MS) {
    const now = await marks();
    if (now.alerted !== undefined && !shown) {
      // The patient, alerted, comes back to the tab.
      await hidden.cdp.send('Target.activateTarget', { targetId: hidden.app });
      shown = true;
    }
    if (now.callFrame !== undefined && shown) {
      return {
        name: tab.name,
        alertMs: (now.alerted as number) - assignedAt,
        firstFrameMs: now.callFrame - assignedAt,
        lastGaps: gaps(now.queue),
      };
    }
    await sleep(100);
  }
  const last = await marks();
  const seen = await hidden.evaluate<string>(
    'JSON.stringify({ title: document.title, state: document.visibilityState, url: location.href, text: document.body.innerText.slice(0, 200) })',
  );
  console.error(`${tab.name}: ${seen}`);
  return {
    name: tab.name,
    alertMs: last.alerted === undefined ? null : last.alerted - assignedAt,
    firstFrameMs: null,
    lastGaps: gaps(last.queue),
  };
}

async function main() {
  const { startBackend } = await import('../../e2e/support/backend');
  const { serveStatic } = await import('../../e2e/support/staticServer');
  const out = join(tmpdir(), 'trevantia-bench-hidden');
  mkdirSync(out, { recursive: true });
  if (!REUSE_BUILD || builtFor(out) !== Number(PORT)) {
    console.log(`building the web export into ${out} ...`);
    await buildWeb({ outDir: out, port: Number(PORT) });
  }

  const [web, backend] = await Promise.all([serveStatic(out), startBackend()]);
  const variants = [
    { name: 'worker timer (as built)', withWorker: true, identifier: '0912345678' },
    { name: "page's own timer (no Worker)", withWorker: false, identifier: '0923456789' },
  ];
  const tabs: Tab[] = [];
  try {
    for (const variant of variants) tabs.push(await startChromium(variant.name));
    // One after the other, so that the first in the queue is the first assigned.
    for (const [index, variant] of variants.entries()) {
      await enterWaitingRoom(tabs[index], web.url, variant.identifier, variant.withWorker);
    }
    const hidden = await Promise.all(tabs.map(hide));
    const minutes = (HIDDEN_MS / 60_000).toFixed(1);
    console.log(
      `both tabs hidden; waiting ${minutes} min${GRACE_S ? ` (throttling grace ${GRACE_S} s)` : ''} ...`,
    );
    await sleep(HIDDEN_MS);
    const results = await Promise.all(
      tabs.map(async (tab, index) => {
        // Stagger by nothing but the request itself: the head of the queue is assigned each time.
        await sleep(index * 50);
        await backend.operator('POST', 'assign-doctor');
        return followUp(tab, hidden[index], Date.now());
      }),
    );
    hidden.forEach((h) => h.cdp.close());

    console.log(
      `\nhidden for ${minutes} min, then a doctor assigned (goal: first frame ≤ ${GOAL_MS / 1000} s)`,
    );
    const show = (ms: number | null) =>
      ms === null ? 'not within 150 s' : `${(ms / 1000).toFixed(1)} s`;
    for (const r of results) {
      const verdict =
        r.firstFrameMs !== null && r.firstFrameMs <= GOAL_MS ? 'within goal' : 'over goal';
      console.log(
        `${r.name.padEnd(30)} alert ${show(r.alertMs).padStart(8)}   call's first frame ${show(r.firstFrameMs).padStart(8)}   ${verdict}`,
      );
      console.log(
        `${''.padEnd(30)} s between repetitions in the last 2 min hidden: ${r.lastGaps.join(', ')}`,
      );
    }
    const built = results[0];
    if (built.firstFrameMs === null || built.firstFrameMs > GOAL_MS) process.exitCode = 1;
  } finally {
    await Promise.all(tabs.map(stopChromium));
    await web.close();
    await backend.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
