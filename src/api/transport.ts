import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosRequestHeaders,
  type AxiosResponse,
} from 'axios';

import { settings } from '../platform/settings';
import { maskSecrets } from './masking';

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

/** Shared by every request, so the base URL and bearer header are process-wide defaults. */
export const httpClient = create({ timeout: DEFAULT_REQUEST_TIMEOUT_MS });

let rootUrlOverride: string | undefined;

/** Points every later call at another backend; nothing (or empty) goes back to the setting. */
export function setBaseUrlForTests(url?: string): void {
  rootUrlOverride = url ? url : undefined;
}

export function getRootUrl(): string {
  return rootUrlOverride ?? settings.backendBaseUrl;
}

export function setRequestTimeout(ms: number = DEFAULT_REQUEST_TIMEOUT_MS): void {
  httpClient.defaults.timeout = ms;
}

export function setToken(token?: string | null): void {
  if (typeof token === 'string' && token !== '') {
    httpClient.defaults.headers.common.Authorization = `Bearer ${token}`;
  } else {
    delete httpClient.defaults.headers.common.Authorization;
  }
}

export function errorGeneral(message?: string | null): ErrorEnvelope {
  const text = typeof message === 'string' && message !== '' ? message : GENERIC_ERROR_MESSAGE;
  return { data: { error: { message: text } } };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `error.message` of a body that is a JSON record (or JSON text of one), if it holds a text. */
function bodyErrorMessage(body: unknown): string | undefined {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(parsed) || !isRecord(parsed.error)) return undefined;
  const { message } = parsed.error;
  return typeof message === 'string' ? message : undefined;
}

const BEARER_PREFIX = 'Bearer ';

function bearerTokenOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith(BEARER_PREFIX)) return undefined;
  const token = value.slice(BEARER_PREFIX.length);
  return token === '' ? undefined : token;
}

/**
 * Tokens that may show up in a failure: the one the failed request carried and the one set now.
 * A backend that echoes the request in its error text must not put a secret on screen.
 */
function tokensToHide(failedRequestHeaders: AxiosRequestHeaders | undefined): string[] {
  const sent = AxiosHeaders.from(failedRequestHeaders ?? {}).get('Authorization');
  const current = httpClient.defaults.headers.common.Authorization;
  return [bearerTokenOf(sent), bearerTokenOf(current)].filter(
    (token): token is string => token !== undefined,
  );
}

function envelope(message: string | undefined, tokens: string[]): ErrorEnvelope {
  return errorGeneral(message === undefined ? undefined : maskSecrets(message, tokens));
}

/**
 * Only status, headers and body are handed on: the client's own response also holds the request
 * configuration, and with it the bearer header, which must not travel into callers' hands.
 */
function toApiResponse<T>(response: AxiosResponse<T>, tokens: string[] = []): ApiResponse<T> {
  let { data } = response;
  if (tokens.length > 0 && isRecord(data) && isRecord(data.error)) {
    const { message } = data.error;
    if (typeof message === 'string') {
      data = { ...data, error: { ...data.error, message: maskSecrets(message, tokens) } } as T;
    }
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(response.headers as Record<string, string>).toJSON(true),
    data,
  };
}

/** The raw response an XMLHttpRequest kept: `_response` on React Native, else `responseText`. */
function rawResponseOf(request: unknown): unknown {
  if (!isRecord(request)) return undefined;
  if ('_response' in request) return request._response;
  try {
    return 'responseText' in request ? request.responseText : undefined;
  } catch {
    // responseText throws for binary response types; such a body holds no message for us.
    return undefined;
  }
}

export function handleError(err: unknown): ApiFailure {
  if (!isAxiosError(err)) return errorGeneral();
  const tokens = tokensToHide(err.config?.headers);
  const { response } = err;
  if (response) {
    if (response.status >= 500) return envelope(bodyErrorMessage(response.data), tokens);
    return toApiResponse(response, tokens);
  }
  const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
  if (err.request !== undefined || timedOut) {
    return envelope(bodyErrorMessage(rawResponseOf(err.request)), tokens);
  }
  return errorGeneral();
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
  httpClient.defaults.baseURL = getRootUrl();
  let response: AxiosResponse<T>;
  try {
    response = await httpClient.request<T>({ method: method.toLowerCase(), url: path, data: body });
  } catch (err) {
    throw handleError(err);
  }
  return toApiResponse(response);
}
