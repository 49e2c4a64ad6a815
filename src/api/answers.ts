import { isNonEmptyText } from '../platform/isNonEmptyText';
import { isRecord } from '../platform/isRecord';
import { ApiError, failed } from './failure';
import type { ApiResponse } from './response';

type JsonRecord = Record<string, unknown>;

const unreadable = () => new ApiError(failed('unreadable'));

/**
 * What a queue answer's `connection` says: no doctor yet (`api` empty or missing), a call that
 * can be joined (all three credentials, given back), or something in between, which no video
 * session can be opened with.
 */
export type Credentials = 'none' | 'partial' | { api: string; sessionId: string; token: string };

export function credentialsOf(connection: unknown): Credentials {
  if (connection === undefined || connection === null) return 'none';
  if (!isRecord(connection)) return 'partial';
  const { api, sessionId, token } = connection;
  if (api === undefined || api === null || api === '') return 'none';
  return isNonEmptyText(api) && isNonEmptyText(sessionId) && isNonEmptyText(token)
    ? { api, sessionId, token }
    : 'partial';
}

/**
 * A 2xx answer proves nothing by itself: a proxy's page, a captive portal or a half-built
 * answer also come as 200. An answer that the wire format says is a record is only taken when
 * its body is one; anything else fails like a broken answer, with the generic message.
 */
export function recordAnswer<T>(response: ApiResponse<T>): ApiResponse<T & JsonRecord> {
  if (!isRecord(response.data)) throw unreadable();
  return response as ApiResponse<T & JsonRecord>;
}

/**
 * A queue answer that names a doctor must carry all of the call's credentials, or the patient
 * would be shown a call that cannot connect. Its place in the queue is never a reason to refuse
 * it: an absent or unreadable position reads as none ahead (see the store's queue record), so a
 * backend that leaves it out still opens the call.
 */
export function queueAnswer<T>(response: ApiResponse<T>): ApiResponse<T & JsonRecord> {
  const checked = recordAnswer(response);
  if (credentialsOf(checked.data.connection) === 'partial') throw unreadable();
  return checked;
}
