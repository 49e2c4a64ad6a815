import { settings } from '../platform/settings';
import type * as HttpClientModule from './httpClient';

export const GENERIC_ERROR_MESSAGE = '☹ Ha Ocurrido un error, por favor intente nuevamente.';

/**
 * How long a request may wait for an answer. The HTTP clients we run on wait forever by
 * default, which leaves the loading overlay up with no way out when the backend hangs.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = settings.requestTimeoutMs;

/** The one shape in which a failure reaches the operations: they read `data.error.message`. */
export interface ErrorEnvelope {
  data: { error: { message: string } };
}

/** What the backend answered. `data` is the body parsed from JSON, else its raw text. */
export interface ApiResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
}

/** A failed call gives an envelope, or for answers below 500 the backend's response itself. */
export type ApiFailure = ErrorEnvelope | ApiResponse<unknown>;

/** A plain record goes as JSON; a FormData goes as multipart with a boundary of the client's. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

let rootUrlOverride: string | undefined;
let requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
let bearerToken: string | undefined;

/** Points every later call at another backend; nothing (or empty) goes back to the setting. */
export function setBaseUrlForTests(url?: string): void {
  rootUrlOverride = url ? url : undefined;
}

export function getRootUrl(): string {
  return rootUrlOverride ?? settings.backendBaseUrl;
}

export function setRequestTimeout(ms: number = DEFAULT_REQUEST_TIMEOUT_MS): void {
  requestTimeoutMs = ms;
}

export const getRequestTimeout = (): number => requestTimeoutMs;

export function setToken(token?: string | null): void {
  bearerToken = typeof token === 'string' && token !== '' ? token : undefined;
}

/** The bearer token that the next request carries, if any. */
export const getToken = (): string | undefined => bearerToken;

export function errorGeneral(message?: string | null): ErrorEnvelope {
  const text = typeof message === 'string' && message !== '' ? message : GENERIC_ERROR_MESSAGE;
  return { data: { error: { message: text } } };
}

let clientModule: Promise<typeof HttpClientModule> | null = null;

/**
 * The HTTP client library is not needed to draw the sign-in screen, so it is fetched with the
 * first request (or earlier, by `preloadHttpClient` while the patient types).
 */
function loadHttpClient(): Promise<typeof HttpClientModule> {
  clientModule ??= import('./httpClient').catch((err: unknown) => {
    clientModule = null;
    throw err;
  });
  return clientModule;
}

export function preloadHttpClient(): Promise<void> {
  return loadHttpClient().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Sends one request under the backend's base URL. Completes with the response for 2xx; any
 * other outcome rejects with the value of `handleError`, never with the client's own error.
 */
export async function apiCall<T = unknown>(
  method: string,
  path: string,
  body?: RequestBody,
): Promise<ApiResponse<T>> {
  let client: typeof HttpClientModule;
  try {
    client = await loadHttpClient();
  } catch {
    // The client's code did not arrive: to the caller this is a failed request like any other.
    throw errorGeneral();
  }
  return client.send<T>(method, path, body, {
    baseURL: getRootUrl(),
    timeout: requestTimeoutMs,
    token: bearerToken,
  });
}
