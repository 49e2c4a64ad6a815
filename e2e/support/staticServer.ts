import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The headers a host of the export sends: the content security policy that the export's
 * index.html carries (plus `frame-ancestors`, which a meta element cannot give), no type
 * sniffing and no referrer.
 */
export function exportHeaders(root: string): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  const index = join(root, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  if (policy) {
    headers['content-security-policy'] =
      `${policy.replace(/&quot;/g, '"')}; frame-ancestors 'none'`;
  }
  return headers;
}

/**
 * The file under `root` that a request address names: `null` for an address whose escapes do
 * not decode, `undefined` for one that leads out of `root` (a sibling folder whose name begins
 * with the root's is outside it too).
 */
export function fileInside(root: string, url: string): string | null | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  const base = resolve(root);
  const file = resolve(base, `.${path}`);
  const inside = relative(base, file);
  return inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside) ? undefined : file;
}

/** Serves the web export on loopback, with every unknown path falling back to index.html. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const headers = exportHeaders(root);
  const server: Server = createServer((req, res) => {
    const found = fileInside(root, req.url ?? '/');
    if (found === null) {
      res.writeHead(400, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
      res.end('Dirección mal codificada.');
      return;
    }
    let file = found;
    if (file === undefined || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      ...headers,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
