import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Most connections the server waits on at once: connections with no request yet, a request
 * whose body is still arriving, or idle between requests. Far above what the app and the
 * operator page keep open, far below a process's usual limit of 1024 open files.
 */
export const WAITING_CONNECTIONS = 256;

const expectsBody = (request: IncomingMessage): boolean =>
  request.headers['transfer-encoding'] !== undefined ||
  Number(request.headers['content-length'] ?? 0) > 0;

/**
 * Time bounds alone do not stop a client that keeps reopening slow connections from holding
 * every file the process may open. Past `limit` connections waiting on their clients, the one
 * that has waited longest is closed: a real client's request arrives in milliseconds on a fresh
 * (or freshly used) connection, so the ones given up are the stalled ones. Connections the server
 * is answering, and WebSockets (bounded by the signalling hub), are not counted.
 */
export function shedWaitingConnections(server: Server, limit = WAITING_CONNECTIONS): void {
  const waiting = new Set<Socket>();
  const wait = (socket: Socket) => {
    waiting.delete(socket);
    waiting.add(socket);
    if (waiting.size <= limit) return;
    const [oldest] = waiting;
    if (!oldest) return;
    waiting.delete(oldest);
    oldest.destroy();
  };
  server.on('connection', (socket: Socket) => {
    wait(socket);
    socket.once('close', () => waiting.delete(socket));
  });
  server.on('upgrade', (request: IncomingMessage) => waiting.delete(request.socket));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    if (expectsBody(request)) {
      wait(socket);
      request.once('end', () => {
        if (!response.writableFinished) waiting.delete(socket);
      });
    } else waiting.delete(socket);
    response.once('finish', () => {
      if (!socket.destroyed) wait(socket);
    });
  });
}
