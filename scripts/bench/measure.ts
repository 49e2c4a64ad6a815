import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { watchErrors } from '../../e2e/support/browser';
import { fillSignIn, fillSignInTickingTheBox } from '../../e2e/support/forms';

interface Marks {
  /** The browser's first paint of anything (the page's own outline included). */
  firstPaint?: number;
  /** The first paint with text or an image in it. */
  contentfulPaint?: number;
  /** First frame in which the "Ingresar" button is laid out and not hidden. */
  button?: number;
  /** Pointer down on "Ingresar". */
  press?: number;
  /** First frame after the press in which the "Atención" tab is laid out and not hidden. */
  attention?: number;
  /** Pointer down on the profile icon, and the first frame that shows the profile's button. */
  profilePress?: number;
  profile?: number;
}

/**
 * Runs in the page before any of its scripts: notes the first paint, and frame by frame when the
 * button, the tab and the profile appear (Playwright's sense of visible: a box of some size, not
 * visibility: hidden). Times are the page's own clock, counted from the start of the navigation.
 * Kept as plain text because the TypeScript runner decorates compiled functions with helpers the
 * page lacks.
 */
export const WATCH_MARKS = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint' && marks.firstPaint === undefined) {
        marks.firstPaint = entry.startTime;
      }
      if (entry.name === 'first-contentful-paint' && marks.contentfulPaint === undefined) {
        marks.contentfulPaint = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const BUTTON = '[role="button"][aria-label="Ingresar"]';
  const PROFILE = '[role="button"][aria-label="Perfil"]';
  const PROFILE_SHOWN = '[role="button"][aria-label="Actualizar"]';
  const tabShown = () =>
    Array.from(document.querySelectorAll('[role="tab"]')).some(
      (el) => (el.textContent || '').includes('Atención') && shown(el),
    );
  // The watcher looks at every frame only while a mark is due, so that it adds no work of its own
  // to the main-thread shares measured later on an idle page.
  const due = () =>
    marks.button === undefined ||
    (marks.press !== undefined && marks.attention === undefined) ||
    (marks.profilePress !== undefined && marks.profile === undefined);
  let watching = false;
  const frame = () => {
    const now = performance.now();
    if (marks.button === undefined) {
      const button = document.querySelector(BUTTON);
      if (button && shown(button)) marks.button = now;
    }
    if (marks.press !== undefined && marks.attention === undefined && tabShown()) {
      marks.attention = now;
    }
    if (marks.profilePress !== undefined && marks.profile === undefined) {
      const button = document.querySelector(PROFILE_SHOWN);
      if (button && shown(button)) marks.profile = now;
    }
    watching = due();
    if (watching) requestAnimationFrame(frame);
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    requestAnimationFrame(frame);
  };
  watch();
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (!target || !target.closest) return;
    if (target.closest(BUTTON)) marks.press = performance.now();
    if (target.closest(PROFILE)) marks.profilePress = performance.now();
    watch();
  }, true);
})();`;

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  scripts: Request[];
}

/**
 * A fresh context (empty cache and storage) with the watcher in place, and any `watchers` of the
 * caller's beside it, navigated to `url`.
 */
export async function openMeasured(
  browser: Browser,
  url: string,
  watchers: string[] = [],
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-EC',
  });
  await context.addInitScript({ content: WATCH_MARKS });
  for (const content of watchers) await context.addInitScript({ content });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const scripts: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('.js')) scripts.push(req);
  });
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, errors, scripts };
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);

const markSet = (page: Page, name: keyof Marks) =>
  page.waitForFunction(
    (mark) => (window as unknown as { __benchMarks: Marks }).__benchMarks[mark] !== undefined,
    name,
  );

export interface StartupRun {
  firstPaintMs: number;
  contentfulPaintMs: number;
  toButtonMs: number;
  /** Paths of the JS files whose requests started before the button appeared. */
  beforeButton: string[];
}

export async function measureStartup({ page, scripts }: Opened): Promise<StartupRun> {
  await markSet(page, 'button');
  await markSet(page, 'firstPaint');
  await markSet(page, 'contentfulPaint');
  const marks = await readMarks(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const buttonAt = origin + (marks.button as number);
  const beforeButton: string[] = [];
  for (const req of [...scripts]) {
    // Timing is complete once the response has been read.
    const response = await req.response();
    await response?.finished();
    if (req.timing().startTime < buttonAt) beforeButton.push(new URL(req.url()).pathname);
  }
  return {
    firstPaintMs: marks.firstPaint as number,
    contentfulPaintMs: marks.contentfulPaint as number,
    toButtonMs: marks.button as number,
    beforeButton,
  };
}

/**
 * Fills the sign-in form as a patient would, then times pressing "Ingresar" to "Atención", with
 * the page's CPU slowed `cpuSlowdown` times for the press and what follows. The terms are
 * accepted on their page (`terms: 'page'`, the navigators then own the screens before the press)
 * or by ticking the box (`'box'`: the navigators take over from the sign-in screen at the press).
 */
export async function measureSignIn(
  page: Page,
  cpuSlowdown = 1,
  terms: 'page' | 'box' = 'page',
): Promise<number> {
  await (terms === 'page' ? fillSignIn(page) : fillSignInTickingTheBox(page));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await markSet(page, 'attention');
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const marks = await readMarks(page);
  return (marks.attention as number) - (marks.press as number);
}

/**
 * After a pause on Atención, as a patient reading it would make, times the first tap on the
 * profile icon to the profile's button.
 */
export async function measureProfileFirstOpen(page: Page, pauseMs = 2000): Promise<number> {
  await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
  await page.waitForTimeout(pauseMs);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await markSet(page, 'profile');
  const marks = await readMarks(page);
  return (marks.profile as number) - (marks.profilePress as number);
}

/** A page's main-thread time so far, in seconds of tasks and of script, read at `at`. */
export interface MainThreadReading {
  task: number;
  script: number;
  at: number;
}

/** Opens the DevTools protocol on a page and gives a reader of its main-thread time. */
export async function mainThreadMeter(page: Page): Promise<() => Promise<MainThreadReading>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: Date.now() };
  };
}

/** Prints the task and script time between two readings, and their shares of the wall time. */
export function printMainThread(before: MainThreadReading, after: MainThreadReading): void {
  const wall = (after.at - before.at) / 1000;
  const line = (label: string, seconds: number) =>
    console.log(`  ${label}${seconds.toFixed(3)} s  ${((seconds / wall) * 100).toFixed(3)} %`);
  line('main-thread task time   ', after.task - before.task);
  line('of it script            ', after.script - before.script);
}

/** Main-thread time of a page's renderer, from the DevTools protocol, in seconds. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('the browser reports no TaskDuration');
  return task.value;
}

/**
 * The share of wall-clock time that each page's main thread spends on tasks over `ms`, all
 * pages measured over the same span.
 */
export async function mainThreadShares(pages: Page[], ms: number): Promise<number[]> {
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
  await Promise.all(sessions.map((cdp) => cdp.send('Performance.enable')));
  const before = await Promise.all(sessions.map(taskSeconds));
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = await Promise.all(sessions.map(taskSeconds));
  const elapsed = (Date.now() - started) / 1000;
  await Promise.all(sessions.map((cdp) => cdp.detach()));
  return after.map((value, i) => (value - before[i]) / elapsed);
}
