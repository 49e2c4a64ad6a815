import { isNonEmptyText } from '../platform/isNonEmptyText';
import { sharedLoad } from '../platform/sharedLoad';
import { ApiError, failed } from './failure';
import type * as HttpClientModule from './httpClient';
import type { ApiResponse, RequestBody } from './response';

/** What a transport is built from: the build's settings in the app, a test server in tests. */
export interface TransportSettings {
  /** Ends in "/"; endpoint paths have no leading "/". */
  backendBaseUrl: string;
  /**
   * How long a request may wait for an answer. The HTTP clients we run on wait forever by
   * default, which leaves the loading overlay up with no way out when the backend hangs.
   */
  requestTimeoutMs: number;
}

/**
 * Where the session's bearer token is read, as each request goes out. The transport keeps no
 * copy: whoever holds the session (the store) is the token's one home.
 */
export type SessionToken = () => unknown;

/** One backend's requests. The app builds one at start-up and hands it to whoever calls. */
export interface Transport {
  /** The base URL every path is sent under. */
  readonly rootUrl: string;
  /**
   * Sends one request under the base URL. Completes with the response for 2xx; any other
   * outcome rejects with an `ApiError`, never with the client's own error. A non-empty session
   * token rides on it as "Bearer …".
   */
  call<T = unknown>(method: string, path: string, body?: RequestBody): Promise<ApiResponse<T>>;
}

/**
 * The HTTP client library is not needed to draw the sign-in screen, so it is fetched with the
 * first request (or earlier, by `preloadHttpClient` while the patient types). It is code, not
 * state: every transport shares it.
 */
const loadHttpClient: () => Promise<typeof HttpClientModule> = sharedLoad(
  () => import('./httpClient'),
);

export function preloadHttpClient(): Promise<void> {
  return loadHttpClient().then(
    () => undefined,
    () => undefined,
  );
}

export function createTransport(
  { backendBaseUrl, requestTimeoutMs }: TransportSettings,
  sessionToken: SessionToken = () => undefined,
): Transport {
  return {
    rootUrl: backendBaseUrl,
    async call<T>(method: string, path: string, body?: RequestBody) {
      let client: typeof HttpClientModule;
      try {
        client = await loadHttpClient();
      } catch {
        // The client's code did not arrive: to the caller this is a request that got no answer.
        throw new ApiError(failed('offline'));
      }
      const token = sessionToken();
      return client.send<T>(method, path, body, {
        baseURL: backendBaseUrl,
        timeout: requestTimeoutMs,
        token: isNonEmptyText(token) ? token : undefined,
      });
    },
  };
}
