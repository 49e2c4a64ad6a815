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

/**
 * What every failed call rejects with. Callers read it as before, as the error envelope
 * (`data.error.message`) or, for an answer below 500, as the backend's response (`status`,
 * `statusText`, `headers`, `data`, also whole as `response`); being an Error, it also brings a
 * stack to a crash report. Every text in it has had the held tokens masked before it is made.
 */
export class ApiError extends Error {
  readonly data: unknown;
  readonly status?: number;
  readonly statusText?: string;
  readonly headers?: Record<string, string>;

  private constructor(message: string, failure: ApiFailure) {
    super(message);
    this.data = failure.data;
    // Only an answer's own fields: an envelope stays exactly `{ data }` to whoever inspects it.
    if ('status' in failure) {
      this.status = failure.status;
      this.statusText = failure.statusText;
      this.headers = failure.headers;
    }
  }

  /** The call got no answer it could use: the message (or the generic text) in an envelope. */
  static envelope(message?: string | null): ApiError & ErrorEnvelope {
    const text = typeof message === 'string' && message !== '' ? message : GENERIC_ERROR_MESSAGE;
    return new ApiError(text, { data: { error: { message: text } } }) as ApiError & ErrorEnvelope;
  }

  /** The backend refused the request: its answer, read as the envelope where it is one. */
  static answer(response: ApiResponse<unknown>): ApiError & ApiResponse<unknown> {
    const data: unknown = response.data;
    const bodyMessage =
      typeof data === 'object' && data !== null && 'error' in data
        ? (data.error as { message?: unknown } | null)?.message
        : undefined;
    const message =
      typeof bodyMessage === 'string' && bodyMessage !== ''
        ? bodyMessage
        : `${response.status} ${response.statusText}`.trim();
    return new ApiError(message, response) as ApiError & ApiResponse<unknown>;
  }

  /** The backend's answer, for a refusal; an envelope has none. */
  get response(): ApiResponse<unknown> | undefined {
    if (this.status === undefined) return undefined;
    return {
      status: this.status,
      statusText: this.statusText ?? '',
      headers: this.headers ?? {},
      data: this.data,
    };
  }
}
// On the prototype, so that it is no own field of the failure next to the ones callers read.
ApiError.prototype.name = 'ApiError';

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

export const errorGeneral = (message?: string | null): ApiError & ErrorEnvelope =>
  ApiError.envelope(message);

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
 * other outcome rejects with the `ApiError` of `handleError`, never with the client's own error.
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
