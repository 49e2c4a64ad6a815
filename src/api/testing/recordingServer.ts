import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request exactly as it reached the server. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Reply =
  | { status: number; json: unknown }
  | { status: number; text: string; contentType?: string }
  /** Keep the connection open and never answer. */
  | 'hang';

export type Responder = (request: RecordedRequest) => Reply;

export interface RecordingServer {
  /** Base URL ending in "/", as the app's setting does. */
  baseUrl: string;
  requests: RecordedRequest[];
  respondWith(responder: Responder): void;
  close(): Promise<void>;
}

const okEmpty: Responder = () => ({ status: 200, json: {} });

/** A loopback HTTP server that records every request and answers as the test tells it. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = okEmpty;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = responder(recorded);
      if (reply === 'hang') return;
      if ('json' in reply) {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain' });
        res.end(reply.text);
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    respondWith(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

/** A loopback address on which nothing listens: connections to it are refused. */
export async function closedPortUrl(): Promise<string> {
  const server = await startRecordingServer();
  const url = server.baseUrl;
  await server.close();
  return url;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in the order in which they were sent. */
export function parseMultipart(
  body: Buffer,
  contentTypeHeader: string | undefined,
): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader ?? '');
  if (!boundary) throw new Error(`not a multipart content type: ${contentTypeHeader}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) throw new Error('multipart body ends without its closing delimiter');
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const raw = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = raw.indexOf('\r\n\r\n');
    const headerLines = raw.subarray(0, headerEnd).toString().split('\r\n');
    const data = raw.subarray(headerEnd + 4);
    const disposition = headerLines.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headerLines.find((line) => /^content-type:/i.test(line));
    const name = /\bname="([^"]*)"/.exec(disposition);
    const filename = /\bfilename="([^"]*)"/.exec(disposition);
    parts.push({
      name: name ? name[1] : '',
      ...(filename ? { filename: filename[1] } : {}),
      ...(type ? { contentType: type.replace(/^content-type:\s*/i, '') } : {}),
      data: Buffer.from(data),
    });
    start = next;
  }
  return parts;
}
