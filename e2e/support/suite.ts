import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { startBackend, type DevBackend } from './backend';
import { launchBrowser } from './browser';
import { DIST_DIR } from './config';
import { serveStatic, type StaticServer } from './staticServer';

export interface Suite {
  browser: Browser;
  web: StaticServer;
  backend: DevBackend;
}

/**
 * Starts the web export, the development backend and Chromium (with `browserArgs`) once for a
 * test file.
 */
export function startSuite(browserArgs: string[] = []): Suite {
  const suite = {} as Suite;
  before(async () => {
    // Each part is kept as soon as it is up, so that when another fails to start the ones that
    // did are still closed below; a browser left open would keep the test process alive.
    await Promise.all([
      serveStatic(DIST_DIR).then((web) => (suite.web = web)),
      startBackend().then((backend) => (suite.backend = backend)),
      launchBrowser(browserArgs).then((browser) => (suite.browser = browser)),
    ]);
  });
  after(async () => {
    // Every part is closed even when another fails to close: a backend left running would hold
    // its port for the next file on this worker.
    const closed = await Promise.allSettled([
      suite.browser?.close(),
      suite.web?.close(),
      suite.backend?.stop(),
    ]);
    const failed = closed.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  });
  return suite;
}
