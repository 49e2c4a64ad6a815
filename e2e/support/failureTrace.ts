import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';

import { ARTIFACTS_DIR } from './config';

/**
 * Every browser context records a Playwright trace (DOM snapshots, screenshots, network,
 * console) in chunks of one test each. A chunk is dropped when its test passes; when it fails,
 * the chunk goes to ARTIFACTS_DIR as `<test>.trace.zip` (open it with `npx playwright
 * show-trace`), with a screenshot of each page still open.
 */
const open = new Set<BrowserContext>();
/** Chunks of contexts closed since the last test ended; they belong to that test. */
let closedChunks: string[] = [];
let serial = 0;

const scratch = join(tmpdir(), `trevantia-e2e-trace-${process.pid}`);
const scratchFile = () => {
  mkdirSync(scratch, { recursive: true });
  serial += 1;
  return join(scratch, `${serial}.zip`);
};

const fileName = (test: string) =>
  test
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120) || 'test';

async function record(context: BrowserContext): Promise<void> {
  await context.tracing.start({ screenshots: true, snapshots: true });
  await context.tracing.startChunk();
  open.add(context);
  const close = context.close.bind(context);
  context.close = async (options) => {
    if (open.delete(context)) {
      const path = scratchFile();
      try {
        await context.tracing.stopChunk({ path });
        closedChunks.push(path);
      } catch {
        // the browser went away first; there is nothing left to keep
      }
    }
    return close(options);
  };
  context.once('close', () => open.delete(context));
}

/** Makes every context of `browser` record its trace. */
export function keepFailureTraces(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await record(context);
    return context;
  };
  return browser;
}

afterEach(async (t) => {
  // `passed` is on every test's context from Node 20.12 on; the types do not name it yet.
  const failed = (t as { passed?: boolean }).passed === false;
  const chunks = closedChunks;
  closedChunks = [];
  const base = join(ARTIFACTS_DIR, fileName(t.name));
  if (failed) mkdirSync(ARTIFACTS_DIR, { recursive: true });
  chunks.forEach((chunk, i) => {
    if (failed) renameSync(chunk, `${base}${i === 0 ? '' : `-${i + 1}`}.trace.zip`);
    else rmSync(chunk, { force: true });
  });
  let n = chunks.length;
  for (const context of open) {
    try {
      if (failed) {
        n += 1;
        const suffix = n === 1 ? '' : `-${n}`;
        await Promise.all(
          context
            .pages()
            .map((page, p) =>
              page.screenshot({ path: `${base}${suffix}-page${p + 1}.png`, fullPage: true }),
            ),
        );
        await context.tracing.stopChunk({ path: `${base}${suffix}.trace.zip` });
      } else {
        await context.tracing.stopChunk();
      }
      await context.tracing.startChunk();
    } catch {
      // a context that closed in the meantime has nothing more to give
    }
  }
});
