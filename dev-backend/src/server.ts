import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from './context';
import {
  installErrorHandling,
  installFaults,
  installLoopbackGuard,
  installRequestLog,
  type LogSink,
} from './hooks';
import { registerApiRoutes } from './routes/api';
import { registerOperatorRoutes } from './routes/operator';
import { registerPageRoutes } from './routes/pages';
import { registerVideoRoutes } from './routes/video';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { MULTIPART_LIMITS } from './uploads';

export interface ServerOptions extends Partial<Settings> {
  /** Receives one line per request; defaults to stdout. */
  log?: LogSink;
  /** The clock of sessions and the queue; tests pass one they can move. */
  now?: () => number;
}

export const LOOPBACK_HOST = '127.0.0.1';

/**
 * Builds the development backend without listening; uploads go to a fresh folder under the
 * system's temporary directory, removed when the server closes.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { log = (line: string) => console.log(line), now = Date.now, ...overrides } = options;
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    ...overrides,
    services: { ...(overrides.services ?? DEFAULT_SETTINGS.services) },
  };
  const uploadDir = await mkdtemp(join(tmpdir(), 'dev-backend-uploads-'));
  const context = createContext(settings, uploadDir, now);

  // Closing must not wait for a stalled throttled download or a client that stopped reading.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { ...MULTIPART_LIMITS, fileSize: settings.uploadLimitBytes },
  });
  // Signalling messages are small JSON texts; anything larger is not ours.
  await app.register(websocket, { options: { maxPayload: 256 * 1024 } });
  installLoopbackGuard(app);
  installRequestLog(app, log);
  installFaults(app, context, log);
  installErrorHandling(app, log);
  registerApiRoutes(app, context);
  registerPageRoutes(app, context);
  registerOperatorRoutes(app, context);
  registerVideoRoutes(app, context);
  app.addHook('preClose', async () => context.signalling.closeAll());
  app.addHook('onClose', async () => {
    await rm(uploadDir, { recursive: true, force: true });
  });
  return app;
}
