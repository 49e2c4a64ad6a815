import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from '@fastify/websocket';
import type { AppContext } from '../context';
import type { LogSink } from '../hooks';
import { formatLogLine } from '../log';
import { VIDEO_CLOSE } from '../../../wire/videoClose';
import type { SignalSocket } from '../signalling';

export const SIGNAL_PATH = '/video/signal';

/** How long a new connection may take to say who it is. */
const JOIN_TIMEOUT_MS = 10_000;
/** How long a seat's socket has to answer a ping when a second join asks for the seat. */
const ALIVE_TIMEOUT_MS = 1_500;
/** A socket closed for its backlog gets this long to take its close frame, then is dropped. */
const BACKLOG_GRACE_MS = 2_000;

function signalSocket(socket: WebSocket): SignalSocket {
  return {
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
    terminate: () => {
      setTimeout(() => socket.terminate(), BACKLOG_GRACE_MS).unref();
    },
    alive: () =>
      new Promise<boolean>((resolve) => {
        if (socket.readyState !== socket.OPEN) return resolve(false);
        const done = (answer: boolean) => {
          clearTimeout(timer);
          socket.off('pong', onPong);
          socket.off('close', onClose);
          resolve(answer);
        };
        const onPong = () => done(true);
        const onClose = () => done(false);
        const timer = setTimeout(() => done(false), ALIVE_TIMEOUT_MS);
        socket.on('pong', onPong);
        socket.on('close', onClose);
        socket.ping();
      }),
  };
}

/**
 * The local video service's signalling socket; the token travels in the first message, never in
 * the URL. Nothing a client sends can throw out of these listeners: a failure closes that one
 * socket. Each socket gets one log line when it closes, with its duration and close code.
 */
export function registerVideoRoutes(app: FastifyInstance, context: AppContext, log: LogSink): void {
  app.get(SIGNAL_PATH, { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    request.logDone = true;
    const opened = performance.now();
    const failed = (error: unknown) => {
      log(`ERROR signalling: ${error instanceof Error ? error.message : String(error)}`);
      socket.close(VIDEO_CLOSE.internal);
    };
    let member: ReturnType<AppContext['signalling']['accept']>;
    try {
      // A client is a page (its origin) on a machine: one page's idle sockets count as its own.
      const client = `${request.socket.remoteAddress ?? ''} ${request.headers.origin ?? ''}`;
      member = context.signalling.accept(signalSocket(socket), client);
    } catch (error) {
      failed(error);
      return;
    }
    const timer = setTimeout(() => socket.close(VIDEO_CLOSE.protocol), JOIN_TIMEOUT_MS);
    let first = true;
    socket.on('message', (data, isBinary) => {
      try {
        if (first) {
          first = false;
          clearTimeout(timer);
        }
        member.message(isBinary ? '' : data.toString());
      } catch (error) {
        failed(error);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', (code) => {
      clearTimeout(timer);
      try {
        member.closed();
      } catch (error) {
        log(`ERROR signalling: ${error instanceof Error ? error.message : String(error)}`);
      }
      log(
        formatLogLine({
          method: request.method,
          path: SIGNAL_PATH,
          status: 'closed',
          ms: performance.now() - opened,
          note: `code ${code}`,
        }),
      );
    });
  });
}
