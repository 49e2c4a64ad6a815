import { isNonEmptyText as filled } from '../platform/isNonEmptyText';
import type { ApiResponse } from './response';

export const GENERIC_ERROR_MESSAGE = '☹ Ha Ocurrido un error, por favor intente nuevamente.';

/**
 * Why a request failed, as the transport and the answer checks tell it. `message` is what the
 * patient may be shown (tokens already masked): the backend's own text where it sent one, else
 * the generic message; a refusal below 500 carries only the backend's text, if any, so that the
 * operation can fall back to its own.
 */
export type Failure =
  /** Answered below 500 (other than 401): the backend refused the request as sent. */
  | { kind: 'rejected'; message?: string; response: ApiResponse<unknown> }
  /** Answered 401: the backend no longer knows the session's token. */
  | { kind: 'unauthorised'; message?: string; response: ApiResponse<unknown> }
  /** Answered 500 or above. */
  | { kind: 'server'; status: number; message: string }
  /** Sent, and no answer came before the time-out. */
  | { kind: 'timeout'; message: string }
  /** Sent (or about to be), and no answer came: no network, host unreachable, dropped. */
  | { kind: 'offline'; message: string }
  /** No answer that could be used: a 2xx that breaks the wire format, or a request never sent. */
  | { kind: 'unreadable'; message: string };

/** A failure without an answer, with the given text or the generic message. */
export const failed = (
  kind: 'timeout' | 'offline' | 'unreadable',
  message?: string | null,
): Failure => ({ kind, message: filled(message) ? message : GENERIC_ERROR_MESSAGE });

/** An answer of 500 or above, with the backend's text or the generic message. */
export const serverFailure = (status: number, message?: string | null): Failure => ({
  kind: 'server',
  status,
  message: filled(message) ? message : GENERIC_ERROR_MESSAGE,
});

/** An answer below 500, with the backend's text where it sent one. */
export function refusal(response: ApiResponse<unknown>, message?: string | null): Failure {
  const kind = response.status === 401 ? 'unauthorised' : 'rejected';
  return filled(message) ? { kind, message, response } : { kind, response };
}

/**
 * What every failed call rejects with: an Error (so a crash report gets a stack) that carries
 * the failure. Its text is the answer's, which may echo a secret: the secrets are masked where
 * text leaves the app (the store's feedback texts, the console).
 */
export class ApiError extends Error {
  readonly failure: Failure;

  constructor(failure: Failure) {
    super(
      failure.message ??
        ('response' in failure
          ? `${failure.response.status} ${failure.response.statusText}`.trim()
          : GENERIC_ERROR_MESSAGE),
    );
    this.failure = failure;
  }
}
// On the prototype, so that it is no own field of the failure next to the one callers read.
ApiError.prototype.name = 'ApiError';

/** The failure a rejected call carries; anything else was a fault of our own code. */
export const failureOf = (thrown: unknown): Failure | undefined =>
  thrown instanceof ApiError ? thrown.failure : undefined;
