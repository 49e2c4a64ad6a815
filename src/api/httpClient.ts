import { AxiosHeaders, create, isAxiosError, type AxiosResponse } from 'axios';

import { isRecord } from '../platform/isRecord';
import { ApiError, failed, refusal, serverFailure } from './failure';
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

/**
 * Only status, headers and body are handed on: the client's own response also holds the request
 * configuration, and with it the bearer header, which must not travel into callers' hands.
 */
function toApiResponse<T>(response: AxiosResponse<T>): ApiResponse<T> {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(response.headers as Record<string, string>).toJSON(true),
    data: response.data,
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
 * whether the request went out and how it ended. A failure is built from the answer alone, never
 * from the request (its headers hold the bearer token); a backend that echoes a secret in its
 * text is masked where text leaves the app (the feedback texts and the console).
 */
export function handleError(err: unknown): ApiError {
  if (!isAxiosError(err)) return new ApiError(failed('unreadable'));
  const { response } = err;
  if (response) {
    const message = bodyErrorMessage(response.data);
    if (response.status >= 500) return new ApiError(serverFailure(response.status, message));
    return new ApiError(refusal(toApiResponse(response), message));
  }
  const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
  if (err.request !== undefined || timedOut) {
    const message = bodyErrorMessage(rawResponseOf(err.request));
    return new ApiError(failed(timedOut ? 'timeout' : 'offline', message));
  }
  return new ApiError(failed('unreadable'));
}

export interface RequestSettings {
  baseURL: string;
  timeout: number;
  token: string | undefined;
}

/** Sends one request with the settings its transport gives; see `Transport.call`. */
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
