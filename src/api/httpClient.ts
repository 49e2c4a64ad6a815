import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosRequestHeaders,
  type AxiosResponse,
} from 'axios';

import {
  ApiError,
  DEFAULT_REQUEST_TIMEOUT_MS,
  errorGeneral,
  getToken,
  type ApiFailure,
  type ApiResponse,
  type ErrorEnvelope,
  type RequestBody,
} from './transport';
import { isRecord } from '../platform/isRecord';
import { maskSecrets } from './masking';

/** One client for every request; base URL, time-out and bearer token come with each request. */
export const httpClient = create({ timeout: DEFAULT_REQUEST_TIMEOUT_MS });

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
  const current = getToken();
  return [bearerTokenOf(sent), current].filter((token): token is string => token !== undefined);
}

function envelope(message: string | undefined, tokens: string[]): ApiError & ErrorEnvelope {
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

export function handleError(err: unknown): ApiError & ApiFailure {
  if (!isAxiosError(err)) return errorGeneral();
  const tokens = tokensToHide(err.config?.headers);
  const { response } = err;
  if (response) {
    if (response.status >= 500) return envelope(bodyErrorMessage(response.data), tokens);
    return ApiError.answer(toApiResponse(response, tokens));
  }
  const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
  if (err.request !== undefined || timedOut) {
    return envelope(bodyErrorMessage(rawResponseOf(err.request)), tokens);
  }
  return errorGeneral();
}

export interface RequestSettings {
  baseURL: string;
  timeout: number;
  token: string | undefined;
}

/** Sends one request with the transport's current settings; see `apiCall`. */
export async function send<T>(
  method: string,
  path: string,
  body: RequestBody | undefined,
  { baseURL, timeout, token }: RequestSettings,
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
    throw handleError(err);
  }
  return toApiResponse(response);
}
