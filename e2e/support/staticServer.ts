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

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** A file the export names by its content's hash: `index-<32 hex>.js`, `logo.<32 hex>@2x.png`. */
const HASHED = /[.-][0-9a-f]{32}(@[0-9]x)?\.[a-z0-9]+$/;

/** Codings the request accepts, by name; `q=0` refuses one. */
function acceptedCodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name.trim());
  }
  return accepted;
}

export interface Delivery {
  /** The file to send: the one asked for, or a compressed copy beside it. */
  file: string;
  headers: Record<string, string>;
}

/**
 * How a file of the export goes out: the brotli or gzip copy the build left beside it when the
 * request accepts that coding, with `Vary` so that caches keep the codings apart; hashed files
 * for a year (a new build gives them new names), the page itself checked every time.
 */
export function deliveryOf(file: string, acceptEncoding: string | undefined): Delivery {
  const headers: Record<string, string> = {
    'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const accepted = acceptedCodings(acceptEncoding);
  const copies = ENCODINGS.filter(({ suffix }) => existsSync(`${file}${suffix}`));
  if (copies.length > 0) headers.vary = 'Accept-Encoding';
  const chosen = copies.find(({ name }) => accepted.has(name));
  if (!chosen) return { file, headers };
  headers['content-encoding'] = chosen.name;
  return { file: `${file}${chosen.suffix}`, headers };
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
    const delivery = deliveryOf(file, req.headers['accept-encoding']);
    res.writeHead(200, {
      ...headers,
      ...delivery.headers,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': String(statSync(delivery.file).size),
    });
    createReadStream(delivery.file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
