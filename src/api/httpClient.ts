import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosRequestHeaders,
  type AxiosResponse,
} from 'axios';

import { isRecord } from '../platform/isRecord';
import { ApiError, failed, refusal, serverFailure } from './failure';
import { maskSecrets } from '../platform/masking';
import type { ApiResponse, RequestBody } from './response';

/** One client for every request; base URL, time-out and bearer token come with each request. */
export const httpClient = create();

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
function tokensToHide(
  failedRequestHeaders: AxiosRequestHeaders | undefined,
  current: string | undefined,
): string[] {
  const sent = AxiosHeaders.from(failedRequestHeaders ?? {}).get('Authorization');
  return [bearerTokenOf(sent), current].filter((token): token is string => token !== undefined);
}

const masked = (message: string | undefined, tokens: string[]) =>
  message === undefined ? undefined : maskSecrets(message, tokens);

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

/**
 * The one place where the client's failures become a `Failure`: by the answer's status, else by
 * whether the request went out and how it ended.
 */
export function handleError(err: unknown, currentToken?: string): ApiError {
  if (!isAxiosError(err)) return new ApiError(failed('unreadable'));
  const tokens = tokensToHide(err.config?.headers, currentToken);
  const { response } = err;
  if (response) {
    const message = masked(bodyErrorMessage(response.data), tokens);
    if (response.status >= 500) return new ApiError(serverFailure(response.status, message));
    return new ApiError(refusal(toApiResponse(response, tokens), message));
  }
  const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
  if (err.request !== undefined || timedOut) {
    const message = masked(bodyErrorMessage(rawResponseOf(err.request)), tokens);
    return new ApiError(failed(timedOut ? 'timeout' : 'offline', message));
  }
  return new ApiError(failed('unreadable'));
}

export interface RequestSettings {
  baseURL: string;
  timeout: number;
  token: string | undefined;
  /** The token held when a failure is read, which may differ from the one the request carried. */
  currentToken: () => string | undefined;
}

/** Sends one request with the settings its transport gives; see `Transport.call`. */
export async function send<T>(
  method: string,
  path: string,
  body: RequestBody | undefined,
  { baseURL, timeout, token, currentToken }: RequestSettings,
): Promise<ApiResponse<T>> {
  let response: AxiosResponse<T>;
  try {
    response = await httpClient.request<T>({
      method: method.toLowerCase(),
      url: path,
      data: body,
      baseURL,
      timeout,
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    });
  } catch (err) {
    throw handleError(err, currentToken());
  }
  return toApiResponse(response);
}
