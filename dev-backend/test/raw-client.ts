import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import type { TestServer } from './helpers';

/** A plain TCP connection to the server, for requests no HTTP client would send. */
export interface RawClient {
  socket: Socket;
  /** Everything the server wrote so far. */
  received(): string;
  /** Settles when the server closed the connection, with the milliseconds since it opened. */
  closed: Promise<number>;
  write(text: string | Buffer): void;
  /** Waits until the answer so far matches `pattern`. */
  answer(pattern: RegExp): Promise<string>;
}

export async function openRaw(server: TestServer): Promise<RawClient> {
  const { port } = new URL(server.url);
  const socket = connect(Number(port), '127.0.0.1');
  const opened = performance.now();
  let text = '';
  const listeners: (() => void)[] = [];
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const listener of listeners.splice(0)) listener();
  });
  // A connection reset counts as a close too: the server ended it.
  socket.on('error', () => undefined);
  const closed = once(socket, 'close').then(() => performance.now() - opened);
  await once(socket, 'connect');
  const answer = async (pattern: RegExp): Promise<string> => {
    for (;;) {
      if (pattern.test(text)) return text;
      if (socket.destroyed) throw new Error(`closed before ${pattern}: ${text.slice(0, 200)}`);
      await Promise.race([new Promise<void>((resolve) => listeners.push(resolve)), closed]);
    }
  };
  return {
    socket,
    received: () => text,
    closed,
    write: (data) => {
      if (!socket.destroyed) socket.write(data);
    },
    answer,
  };
}

/** The head of a request to `path` with the given headers, as the bytes on the wire. */
export function head(method: string, path: string, headers: Record<string, string | number>) {
  const lines = Object.entries({ host: '127.0.0.1', ...headers }).map(([k, v]) => `${k}: ${v}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** The status of each answer the connection received, in order. */
export const statuses = (text: string): number[] =>
  [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
