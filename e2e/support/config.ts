import { join } from 'node:path';

/** Ports the browser suite uses; the web export is built against the backend port. */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4310);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}/`;
export const DIST_DIR = join(__dirname, '..', '..', 'dist');
