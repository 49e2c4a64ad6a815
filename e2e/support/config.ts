import { join } from 'node:path';

/** Ports the browser suite uses; the web export is built against the backend port. */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4310);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/`;
/** The web export; a worker of the parallel runner gets a copy aimed at its own backend port. */
export const DIST_DIR = process.env.E2E_DIST_DIR ?? join(__dirname, '..', '..', 'dist');
/** Where a failed test leaves its Playwright trace and a screenshot of each open page. */
export const ARTIFACTS_DIR =
  process.env.E2E_ARTIFACTS_DIR ?? join(__dirname, '..', '..', 'test-results', 'e2e');
