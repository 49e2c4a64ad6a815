import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { watchErrors } from '../../e2e/support/browser';
import { fillSignIn } from '../../e2e/support/forms';

interface Marks {
  /** First frame in which the "Ingresar" button is laid out and not hidden. */
  button?: number;
  /** Pointer down on "Ingresar". */
  press?: number;
  /** First frame after the press in which the "Atención" tab is laid out and not hidden. */
  attention?: number;
}

/**
 * Runs in the page before any of its scripts: notes, frame by frame, when the button and then
 * the tab appear (Playwright's sense of visible: a box of some size, not visibility: hidden).
 * Times are the page's own clock, counted from the start of the navigation. Kept as plain text
 * because the TypeScript runner decorates compiled functions with helpers the page lacks.
 */
const WATCH_MARKS = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const BUTTON = '[role="button"][aria-label="Ingresar"]';
  const tabShown = () =>
    Array.from(document.querySelectorAll('[role="tab"]')).some(
      (el) => (el.textContent || '').includes('Atención') && shown(el),
    );
  const frame = () => {
    const now = performance.now();
    if (marks.button === undefined) {
      const button = document.querySelector(BUTTON);
      if (button && shown(button)) marks.button = now;
    }
    if (marks.press !== undefined && marks.attention === undefined && tabShown()) {
      marks.attention = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (target && target.closest && target.closest(BUTTON)) marks.press = performance.now();
  }, true);
})();`;

export interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  scripts: Request[];
}

/** A fresh context (empty cache and storage) with the watcher in place, navigated to `url`. */
export async function openMeasured(browser: Browser, url: string): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-EC',
  });
  await context.addInitScript({ content: WATCH_MARKS });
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

export interface StartupRun {
  toButtonMs: number;
  /** Paths of the JS files whose requests started before the button appeared. */
  beforeButton: string[];
}

export async function measureStartup({ page, scripts }: Opened): Promise<StartupRun> {
  await page.waitForFunction(
    () => (window as unknown as { __benchMarks: Marks }).__benchMarks.button !== undefined,
  );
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
  return { toButtonMs: marks.button as number, beforeButton };
}

/** Fills the sign-in form as a patient would, then times pressing "Ingresar" to "Atención". */
export async function measureSignIn(page: Page): Promise<number> {
  await fillSignIn(page);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __benchMarks: Marks }).__benchMarks.attention !== undefined,
  );
  const marks = await readMarks(page);
  return (marks.attention as number) - (marks.press as number);
}
