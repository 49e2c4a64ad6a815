import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from './context';
import {
  BODY_LIMITS,
  type BodyLimits,
  installBodyTimeout,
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
import { HttpError, MESSAGES } from './errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json';
import { installOperatorGuard, newOperatorKey } from './operator-key';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { shedWaitingConnections, WAITING_CONNECTIONS } from './shedding';
import { SIGNAL_LIMITS } from './signalling';
import { createUploadDir, MULTIPART_LIMITS, removeStaleUploadDirs } from './uploads';

export interface ServerOptions extends Partial<Settings> {
  /** Receives one line per request; defaults to stdout. */
  log?: LogSink;
  /** The clock of sessions and the queue; tests pass one they can move. */
  now?: () => number;
  /** Where upload folders go; the system's temporary directory unless a test gives its own. */
  tempDir?: string;
  /** Time bounds of receiving a request; tests shorten them. */
  bodyLimits?: Partial<BodyLimits>;
  /** Most connections waiting on their clients (see `shedWaitingConnections`). */
  waitingConnections?: number;
}

/** Largest JSON body: the app's largest (the profile request) is a few hundred bytes. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** How often ended sessions are looked for, so that their calls end without waiting for traffic. */
const SESSION_SWEEP_MS = 1_000;

export const LOOPBACK_HOST = '127.0.0.1';

/**
 * Builds the development backend without listening; uploads go to a fresh folder under the
 * system's temporary directory, removed when the server closes.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const {
    log = (line: string) => console.log(line),
    now = Date.now,
    tempDir = tmpdir(),
    bodyLimits: givenLimits,
    waitingConnections = WAITING_CONNECTIONS,
    ...overrides
  } = options;
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    ...overrides,
    services: { ...(overrides.services ?? DEFAULT_SETTINGS.services) },
    operatorKey: overrides.operatorKey || newOperatorKey(),
  };
  await removeStaleUploadDirs(tempDir);
  const uploadDir = await createUploadDir(tempDir);
  const context = createContext(settings, uploadDir, now);

  // Closing must not wait for a stalled throttled download or a client that stopped reading.
  // Every request is received within bounded time: its headers, its body and its pauses.
  const limits: BodyLimits = { ...BODY_LIMITS, ...givenLimits };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: limits.totalMs,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.totalMs),
      connectionsCheckingInterval: Math.min(1_000, limits.totalMs),
    },
  });
  shedWaitingConnections(app.server, waitingConnections);
  app.decorate('uploadDir', uploadDir);
  app.decorate('operatorKey', settings.operatorKey);
  // Bodies nested deeper than the wire format ever is are refused before they are parsed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(new HttpError(422, MESSAGES.tooDeep), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { ...MULTIPART_LIMITS, fileSize: settings.uploadLimitBytes },
  });
  // Signalling messages are small JSON texts; anything larger is not ours.
  await app.register(websocket, { options: { maxPayload: SIGNAL_LIMITS.messageBytes } });
  installLoopbackGuard(app, settings.appOrigins);
  installBodyTimeout(app, limits.idleMs);
  installOperatorGuard(app, settings.operatorKey);
  installRequestLog(app, log);
  installFaults(app, context, log);
  installErrorHandling(app, log);
  registerApiRoutes(app, context);
  registerPageRoutes(app, context);
  registerOperatorRoutes(app, context);
  registerVideoRoutes(app, context, log);
  const sweep = setInterval(() => context.sessions.sweepIdle(), SESSION_SWEEP_MS);
  sweep.unref();
  app.addHook('preClose', async () => {
    clearInterval(sweep);
    context.signalling.closeAll();
  });
  app.addHook('onClose', async () => {
    await rm(uploadDir, { recursive: true, force: true });
  });
  return app;
}
