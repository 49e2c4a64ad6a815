// The journey on a mid-range phone: CPU slowed in Chromium (DevTools' throttling) and, for the
// first visit, a Fast 3G-like link. Each measure runs in a fresh context of its own.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { fillSignIn } from '../../e2e/support/forms';
import { openMeasured, type Opened } from './measure';

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const FAST_3G = { latencyMs: 150, downBytesPerSecond: 200_000, upBytesPerSecond: 93_750 };

/**
 * Runs in the page before its scripts: keeps every long task (over 50 ms) of the main thread,
 * and, per key pressed, the time from the key's event to the end of the frame that follows it.
 */
export const WATCH_PHONE = `(() => {
  const longTasks = [];
  const keys = [];
  window.__benchPhone = { longTasks, keys };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const channel = new MessageChannel();
  const due = [];
  channel.port1.onmessage = () => {
    const at = due.shift();
    if (at !== undefined) keys.push(performance.now() - at);
  };
  addEventListener('keydown', (event) => {
    const at = event.timeStamp;
    // The frame drawn after the key's handlers ran; the message lands once it has been painted.
    requestAnimationFrame(() => {
      due.push(at);
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

interface PhoneWatch {
  longTasks: [start: number, duration: number][];
  keys: number[];
}

const readWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchPhone: PhoneWatch }).__benchPhone);

async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const buttonShown = (page: Page) =>
  page.waitForFunction(
    () =>
      (window as unknown as { __benchMarks: { button?: number } }).__benchMarks.button !==
      undefined,
    undefined,
    { timeout: 60_000 },
  );

const buttonAt = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __benchMarks: { button: number } }).__benchMarks.button,
  );

export interface FirstVisit {
  /** Navigation start to "Ingresar" drawn. */
  toButtonMs: number;
  /** Two round trips (the page, then its scripts) and the bytes of both at the link's rate. */
  floorMs: number;
  /** Bytes that came over the link for the page and the scripts it loads at start-up. */
  transferBytes: number;
  /** The same address again in the same browser: "Ingresar" with the cache warm. */
  returningMs: number;
}

/**
 * A first visit at `cpu`× CPU over Fast 3G, the transfer floor of what it loaded before the
 * button, then a returning visit on the same link.
 */
export async function measureFirstVisit(
  browser: Browser,
  url: string,
  cpu: number,
): Promise<FirstVisit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { WATCH_MARKS } = await import('./measure');
  await context.addInitScript({ content: WATCH_MARKS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: FAST_3G.latencyMs,
    downloadThroughput: FAST_3G.downBytesPerSecond,
    uploadThroughput: FAST_3G.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Wall-clock start of each request, in ms, and the bytes that came over the link for it.
  const requests = new Map<string, { url: string; started: number; bytes?: number }>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
    requests.set(requestId, { url: request.url, started: wallTime * 1000 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const seen = requests.get(requestId);
    if (seen) seen.bytes = encodedDataLength;
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await buttonShown(page);
    const toButtonMs = await buttonAt(page);
    const buttonWallTime = (await page.evaluate(() => performance.timeOrigin)) + toButtonMs;
    await page.waitForLoadState('load');
    // The page and the scripts whose requests began before the button: what it had to load.
    const loaded = [...requests.values()].filter(
      (r) =>
        r.started < buttonWallTime && (r.url === url || new URL(r.url).pathname.endsWith('.js')),
    );
    const transferBytes = loaded.reduce((n, r) => n + (r.bytes ?? 0), 0);
    const floorMs = 2 * FAST_3G.latencyMs + (transferBytes / FAST_3G.downBytesPerSecond) * 1000;

    await page.goto('about:blank');
    await page.goto(url, { waitUntil: 'commit' });
    await buttonShown(page);
    const returningMs = await buttonAt(page);
    return { toButtonMs, floorMs, transferBytes, returningMs };
  } finally {
    await context.close();
  }
}

export interface LongTaskTail {
  /** End of the last long task before the page falls quiet, after "Ingresar" is drawn. */
  tailMs: number;
  /** How many long tasks, and the longest, from navigation to quiet. */
  count: number;
  longestMs: number;
}

/**
 * A visit at `cpu`× CPU from navigation on, left alone until no long task has begun for
 * `quietMs`: how long after "Ingresar" is drawn the main thread keeps the patient waiting.
 */
export async function measureLongTaskTail(
  browser: Browser,
  url: string,
  cpu: number,
  quietMs = 3000,
): Promise<LongTaskTail> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { WATCH_MARKS } = await import('./measure');
  await context.addInitScript({ content: WATCH_MARKS });
  await context.addInitScript({ content: WATCH_PHONE });
  const page = await context.newPage();
  await slowCpu(page, cpu);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await buttonShown(page);
    const button = await buttonAt(page);
    let tasks: PhoneWatch['longTasks'] = [];
    for (let waited = 0; waited < 20_000; waited += 250) {
      await page.waitForTimeout(250);
      tasks = (await readWatch(page)).longTasks;
      const lastEnd = Math.max(button, ...tasks.map(([s, d]) => s + d));
      const now = await page.evaluate(() => performance.now());
      if (now - lastEnd >= quietMs) break;
    }
    const lastEnd = Math.max(button, ...tasks.map(([s, d]) => s + d));
    return {
      tailMs: lastEnd - button,
      count: tasks.length,
      longestMs: Math.max(0, ...tasks.map(([, d]) => d)),
    };
  } finally {
    await context.close();
  }
}

const TYPED = 'paciente.ejemplo@correo.ec';

/** Keystroke to painted frame in the sign-in e-mail field at `cpu`× CPU, each key's time. */
export async function measureTyping(
  browser: Browser,
  url: string,
  cpu: number,
  text = TYPED,
): Promise<number[]> {
  return typeInto(await openMeasured(browser, url, [WATCH_PHONE]), cpu, text);
}

/**
 * A page with a plain text input and nothing else, under the address `PLAIN_INPUT_URL` (the
 * context answers it itself): what the browser alone costs per key, beside the app's field.
 */
const PLAIN_INPUT_URL = 'http://plain-input.bench/';
const PLAIN_INPUT_PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width">' +
  '<input type="email" placeholder="Email" style="font-size:16px;padding:8px;width:300px">' +
  '<div role="button" aria-label="Ingresar">Ingresar</div>';

/** Keystroke to painted frame in a plain text input at `cpu`× CPU, measured as the app's field. */
export async function measurePlainTyping(
  browser: Browser,
  cpu: number,
  text = TYPED,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(PLAIN_INPUT_URL, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAIN_INPUT_PAGE }),
  );
  const { WATCH_MARKS } = await import('./measure');
  await context.addInitScript({ content: WATCH_MARKS });
  await context.addInitScript({ content: WATCH_PHONE });
  const page = await context.newPage();
  await page.goto(PLAIN_INPUT_URL);
  return typeInto({ context, page, errors: [], scripts: [] }, cpu, text);
}

async function typeInto(opened: Opened, cpu: number, text: string): Promise<number[]> {
  try {
    await buttonShown(opened.page);
    // The page has settled (its idle work done), as when a patient starts on the form.
    await opened.page.waitForTimeout(3000);
    const field = opened.page.getByPlaceholder('Email');
    await field.click();
    const cdp = await slowCpu(opened.page, cpu);
    const before = (await readWatch(opened.page)).keys.length;
    // About a key every 150 ms, a quick typist's pace on a phone.
    await opened.page.keyboard.type(text, { delay: 150 });
    await opened.page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const keys = (await readWatch(opened.page)).keys.slice(before);
    if ((await field.inputValue()) !== text) throw new Error('the e-mail field lost keys');
    return keys;
  } finally {
    await opened.context.close();
  }
}

export interface TabSwitch {
  /** The tap to the last frame in which the pages or the indicator moved, or a long task ended. */
  restMs: number;
  /** The longest task of the main thread from the tap on. */
  longestTaskMs: number;
}

/**
 * Signed in on Atención, then at `cpu`× CPU: taps each of `tabs` in turn and times it until the
 * pager and the tab bar come to rest.
 */
export async function measureTabSwitches(
  opened: Opened,
  cpu: number,
  tabs: { tab: string; screen: string }[],
): Promise<TabSwitch[]> {
  const { page } = opened;
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
  // What follows sign-in (the prefetch of the consultation, the pages beside) is done.
  await page.waitForTimeout(4000);
  const cdp = await slowCpu(page, cpu);
  const switches: TabSwitch[] = [];
  try {
    for (const { tab, screen } of tabs) {
      await page.evaluate(
        `(() => {
          const frames = [];
          window.__benchTab = { frames, tap: undefined };
          addEventListener('pointerdown', () => { window.__benchTab.tap = performance.now(); },
            { capture: true, once: true });
          const indicator = () => {
            const bar = document.querySelector('[role="tablist"]');
            const line = bar && bar.parentElement ? bar.parentElement.querySelector('[style*="transform"], [style*="left"]') : null;
            return line ? line.getBoundingClientRect().left : 0;
          };
          const until = performance.now() + 3000;
          const frame = (t) => {
            const page = document.querySelector('[data-testid="${screen}"]');
            frames.push([performance.now(), page ? page.getBoundingClientRect().left : NaN, indicator()]);
            if (t < until) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        })()`,
      );
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(3200);
      const seen = (await page.evaluate(
        () =>
          (
            window as unknown as {
              __benchTab: { frames: [number, number, number][]; tap: number };
            }
          ).__benchTab,
      )) as { frames: [number, number, number][]; tap: number };
      const { longTasks } = await readWatch(page);
      const after = seen.frames.filter(([t]) => t >= seen.tap);
      const last = after.at(-1);
      if (!last || Math.abs(last[1]) >= 0.5) throw new Error(`${tab} did not come to rest`);
      let moved = seen.tap;
      for (let i = 1; i < after.length; i += 1) {
        const [t, left, line] = after[i];
        const [, leftBefore, lineBefore] = after[i - 1];
        if (Math.abs(left - leftBefore) >= 0.5 || Math.abs(line - lineBefore) >= 0.5) moved = t;
      }
      const tasks = longTasks.filter(([s, d]) => s + d > seen.tap);
      const busyUntil = Math.max(seen.tap, ...tasks.map(([s, d]) => s + d));
      switches.push({
        restMs: Math.max(moved, busyUntil) - seen.tap,
        longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
      });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return switches;
}
