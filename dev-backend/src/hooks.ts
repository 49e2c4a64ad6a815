import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { errorBody, HttpError, MESSAGES } from './errors';
import { bearerToken } from './sessions';
import { clip, formatLogLine, loggedPath, summarizeJson } from './log';
import { isListedOrigin, isLoopbackHost, isLoopbackOrigin } from './loopback';
import { isOperatorRequest } from './operator-key';
import './fastify-types';

export type LogSink = (line: string) => void;

const pathOf = (request: FastifyRequest): string => request.url.replace(/[?#].*$/, '');

/**
 * Only this machine may talk to the server: the Host must be a loopback name (against DNS
 * rebinding) and a browser Origin, when sent, must be a loopback origin. Only the app's own
 * origins get CORS, and only on the patient side: the operator's pages call their own origin.
 */
export function installLoopbackGuard(app: FastifyInstance, appOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (
      !isLoopbackHost(request.headers.host) ||
      (origin !== undefined && !isLoopbackOrigin(origin))
    ) {
      return reply.code(403).send(errorBody(MESSAGES.foreignRequest));
    }
    reply.header('vary', 'Origin');
    if (origin !== undefined && isListedOrigin(origin, appOrigins) && !isOperatorRequest(request)) {
      reply.header('access-control-allow-origin', origin);
    }
    return undefined;
  });

  app.options('/*', async (request, reply) => {
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.code(204).send();
  });
}

/**
 * Longest pause between two bytes of a request body, longest time to receive a whole request,
 * and longest time to receive its headers.
 */
export interface BodyLimits {
  idleMs: number;
  totalMs: number;
  headersMs: number;
}

export const BODY_LIMITS: Readonly<BodyLimits> = {
  idleMs: 15_000,
  totalMs: 60_000,
  headersMs: 15_000,
};

const hasBody = (request: FastifyRequest): boolean =>
  request.headers['transfer-encoding'] !== undefined ||
  Number(request.headers['content-length'] ?? 0) > 0;

/**
 * A body that stops arriving closes its connection after `idleMs`: the socket's inactivity timer
 * (which the HTTP parser refreshes on every read) runs only from the moment the server starts to
 * read the body to its end, so answers the server takes its time over (an injected delay, a
 * refusal before the body is read) and idle keep-alive sockets are not cut by it. The whole
 * request is bounded by the server's `requestTimeout` besides.
 */
export function installBodyTimeout(app: FastifyInstance, idleMs: number): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!hasBody(request) || request.raw.readableEnded) return payload;
    const { socket } = request.raw;
    socket.setTimeout(idleMs);
    request.raw.once('end', () => socket.setTimeout(0));
    return payload;
  });
}

export function installFaults(app: FastifyInstance, context: AppContext, log: LogSink): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isOperatorRequest(request)) return undefined;
    const fault = context.faults.take(pathOf(request));
    if (!fault) return undefined;
    request.logNote = `fault #${fault.id}`;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      request.logDone = true;
      log(
        formatLogLine({
          method: request.method,
          path: request.url,
          status: 'dropped',
          ms: reply.elapsedTime,
          note: request.logNote,
        }),
      );
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return undefined;
    const body =
      fault.body !== undefined
        ? fault.body
        : fault.status >= 400
          ? errorBody(MESSAGES.injectedFault)
          : {};
    return typeof body === 'string'
      ? reply.code(fault.status).type('text/plain; charset=utf-8').send(body)
      : reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
  });
}

/**
 * Payloads that are not strings, such as buffers and streams, give an empty summary and are left
 * unread.
 */
function summarizePayload(contentType: unknown, payload: unknown): string {
  if (typeof payload !== 'string') return '';
  const type = String(contentType ?? '');
  if (type.includes('json')) return summarizeJson(payload);
  if (type.includes('html')) return `<html ${payload.length} chars>`;
  return clip(JSON.stringify(payload));
}

/** One line per request; bodies are summarized with every token masked. */
export function installRequestLog(app: FastifyInstance, log: LogSink): void {
  app.decorateRequest('logRequest', '');
  app.decorateRequest('logResponse', '');
  app.decorateRequest('logNote', '');
  app.decorateRequest('logDone', false);

  // A client that goes away mid-answer (a cancelled download) never reaches onResponse.
  app.addHook('onRequest', async (request, reply) => {
    // The close event also follows complete answers, so writableFinished separates those from
    // aborted ones.
    reply.raw.once('close', () => {
      if (request.logDone || reply.raw.writableFinished) return;
      request.logDone = true;
      log(
        formatLogLine({
          method: request.method,
          path: request.url,
          status: 'aborted',
          ms: reply.elapsedTime,
          note: request.logNote,
        }),
      );
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // The payload is at hand in this hook, not in onResponse, so its summary waits on the request
    // until the line is written.
    request.logResponse = summarizePayload(reply.getHeader('content-type'), payload);
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    // The operator page polls its state; logging that would bury the app's traffic.
    if (request.logDone) return;
    request.logDone = true;
    if (request.method === 'GET' && pathOf(request) === '/__operator/state') return;
    let requestSummary = request.logRequest;
    // A summary set by a handler takes precedence over the parsed body. The catch keeps a body
    // that cannot be summarized from costing the request its log line.
    try {
      if (!requestSummary && request.body !== undefined)
        requestSummary = summarizeJson(request.body);
    } catch {
      requestSummary = '<cuerpo ilegible>';
    }
    log(
      formatLogLine({
        method: request.method,
        path: request.url,
        status: reply.statusCode,
        ms: reply.elapsedTime,
        note: request.logNote,
        request: requestSummary,
        response: request.logResponse,
      }),
    );
  });
}

/**
 * Returns the check instead of adding it as a hook, so the caller decides which routes run it.
 * Where it has not run, patient stays null and sessionKey empty.
 */
export function installAuthentication(app: FastifyInstance, context: AppContext) {
  app.decorateRequest('patient', null);
  app.decorateRequest('sessionKey', '');
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw new HttpError(401, MESSAGES.missingToken);
    const session = context.sessions.use(token);
    // A live session whose patient is no longer registered gets the same 401 as an unknown token.
    const patient = session === undefined ? undefined : context.patients.get(session.patientId);
    if (!session || !patient) throw new HttpError(401, MESSAGES.unknownToken);
    request.patient = patient;
    request.sessionKey = session.key;
  };
}

export function installErrorHandling(app: FastifyInstance, log: LogSink): void {
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send(errorBody(MESSAGES.notFound)),
  );

  app.setErrorHandler(async (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      if (error.closeConnection) reply.header('connection', 'close');
      return reply.code(error.statusCode).send(errorBody(error.message));
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) return reply.code(413).send(errorBody(MESSAGES.bodyTooLarge));
    if (status === 415) return reply.code(415).send(errorBody(MESSAGES.unsupportedMedia));
    // Unreadable bodies (bad JSON, empty JSON) count as bad bodies like any other.
    if (status === 400) return reply.code(422).send(errorBody(MESSAGES.invalidJson));
    if (typeof status === 'number' && status > 400 && status < 500) {
      return reply.code(status).send(errorBody('La solicitud no es válida.'));
    }
    log(`ERROR ${request.method} ${loggedPath(request.url)}: ${(error as Error).message}`);
    return reply.code(500).send(errorBody(MESSAGES.internal));
  });
}
