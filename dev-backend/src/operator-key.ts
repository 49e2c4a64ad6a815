import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { posix } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorBody, MESSAGES } from './errors';

/** The header in which scripts and tests send the operator key to the JSON routes. */
export const OPERATOR_KEY_HEADER = 'x-operator-key';

/** A fresh key for one run of the backend; `DEV_BACKEND_OPERATOR_KEY` replaces it. */
export const newOperatorKey = (): string => randomBytes(24).toString('base64url');

/** Whether a path is part of the operator side: its page, its JSON routes and the consoles. */
export const isOperatorPath = (path: string): boolean =>
  path === '/' || path.startsWith('/__operator/');

/**
 * The path the router matches: percent escapes decoded and dot segments resolved. Undefined for
 * an escape that does not decode, which no route serves.
 */
export function decodedPath(url: string): string | undefined {
  try {
    return posix.normalize(decodeURIComponent(url.replace(/[?#].*$/, '')));
  } catch {
    return undefined;
  }
}

/**
 * The path a request is judged by: the pattern of the route that matched, else the decoded path,
 * never the raw address, whose escapes (`/%5F%5Foperator/state`) the router decodes.
 */
export function judgedPath(request: FastifyRequest): string | undefined {
  return request.routeOptions.url ?? decodedPath(request.url);
}

/** Operator side, or a path that cannot be read (judged as the operator's, so it needs the key). */
export function isOperatorRequest(request: FastifyRequest): boolean {
  const matched = request.routeOptions.url;
  if (matched !== undefined && isOperatorPath(matched)) return true;
  const path = decodedPath(request.url);
  return path === undefined || isOperatorPath(path);
}

/** Pages a person opens in a browser; they take the key once in the address. */
const isOperatorPage = (method: string, path: string | undefined): boolean =>
  method === 'GET' &&
  (path === '/' ||
    path === '/__operator/calls/:sessionId/console' ||
    /^\/__operator\/calls\/[^/]+\/console$/.test(path ?? ''));

/**
 * Cookies are shared by every port of a host, so each backend names its own after its port:
 * two backends on one machine do not overwrite each other's key.
 */
export const operatorCookieName = (port: number): string => `dev_backend_operator_${port}`;

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
const sameKey = (expected: string, given: string | undefined): boolean =>
  given !== undefined && timingSafeEqual(digest(expected), digest(given));

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * The cookie counts only for requests of the backend's own pages: every loopback port is the
 * same site for the browser, so the app or any other local page would otherwise send it along
 * (a form post or a fetch) and act as the operator.
 */
function sameOriginRequest(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${request.headers.host}`;
}

function withoutKey(url: string): string {
  const parsed = new URL(url, 'http://backend');
  parsed.searchParams.delete('key');
  return `${parsed.pathname}${parsed.search}`;
}

/**
 * The operator page, its JSON routes and the doctor consoles need the operator key: pages take it
 * once as `?key=…` (then from an HttpOnly, SameSite=Strict cookie), the JSON routes in the
 * `X-Operator-Key` header or that cookie. Without it: 401 with a Spanish message.
 */
export function installOperatorGuard(app: FastifyInstance, key: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || !isOperatorRequest(request)) return undefined;
    const cookie = operatorCookieName(request.raw.socket.localPort ?? 0);
    if (isOperatorPage(request.method, judgedPath(request))) {
      const query = new URL(request.url, 'http://backend').searchParams;
      if (query.has('key') && sameKey(key, query.get('key') ?? undefined)) {
        // The key leaves the address bar and the history at once; the cookie carries it on.
        return reply
          .code(303)
          .header('set-cookie', `${cookie}=${key}; HttpOnly; SameSite=Strict; Path=/`)
          .header('cache-control', 'no-store')
          .header('location', withoutKey(request.url))
          .send();
      }
    }
    const header = request.headers[OPERATOR_KEY_HEADER];
    if (typeof header === 'string' && sameKey(key, header)) return undefined;
    if (sameOriginRequest(request) && sameKey(key, readCookie(request.headers.cookie, cookie))) {
      return undefined;
    }
    return reply.code(401).send(errorBody(MESSAGES.operatorKey));
  });
}
