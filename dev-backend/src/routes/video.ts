import type { FastifyInstance } from 'fastify';
import type { WebSocket } from '@fastify/websocket';
import type { AppContext } from '../context';

export const SIGNAL_PATH = '/video/signal';

/** How long a new connection may take to say who it is. */
const JOIN_TIMEOUT_MS = 10_000;

/** The local video service's signalling socket; the token travels in the first message, never in the URL. */
export function registerVideoRoutes(app: FastifyInstance, context: AppContext): void {
  app.get(SIGNAL_PATH, { websocket: true }, (socket: WebSocket) => {
    const member = context.signalling.accept(socket);
    const timer = setTimeout(() => socket.close(4400), JOIN_TIMEOUT_MS);
    let first = true;
    socket.on('message', (data, isBinary) => {
      if (first) {
        first = false;
        clearTimeout(timer);
      }
      member.message(isBinary ? '' : data.toString());
    });
    socket.on('close', () => {
      clearTimeout(timer);
      member.closed();
    });
  });
}
