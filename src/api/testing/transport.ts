import { ApiError, refusal } from '../failure';
import { createEndpoints } from '../endpoints';
import { createTransport } from '../transport';

/**
 * A transport and its endpoints aimed at a test server, built the way start-up builds the app's;
 * the session token each request reads is `session.token`, which the test sets.
 */
export function transportTo(baseUrl: string, requestTimeoutMs = 60_000) {
  const session: { token?: unknown } = {};
  const transport = createTransport(
    { backendBaseUrl: baseUrl, requestTimeoutMs },
    () => session.token,
  );
  return { transport, endpoints: createEndpoints(transport), session };
}

/** What a call rejects with when the backend refuses it with a message, as the transport makes it. */
export const refusedWith = (message: string, status = 422): ApiError =>
  new ApiError(
    refusal({ status, statusText: '', headers: {}, data: { error: { message } } }, message),
  );
