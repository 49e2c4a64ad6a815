import { failureText, isUnauthorised, SESSION_EXPIRED } from './failureText';
import type { AppState } from './types';

/**
 * The patient asked again: what the last operation reported is over. A toast of an earlier
 * failure that is still up would otherwise keep its error set, and since an error wins over a
 * success in the same toast, a retry that succeeds would show the old error once more.
 */
export function startOperation(common: AppState['common']): void {
  if (common.error) common.setError(null);
  if (common.success) common.setSuccess(null);
  common.setLoading(true);
}

/**
 * Drops the session and what the patient entered under it: the bearer header, the token and
 * personal data, the consultation with its video credentials (the backend that refused the
 * session no longer holds its wait or call), and the history of what the patient did. The session gate then shows
 * sign-in, and nothing of the old session is kept for the next start.
 */
function endSession(state: AppState): void {
  // What the patient asked for stays on the device, for this patient's next sign-in only.
  const { stage } = state.service.consultation;
  if ('request' in stage) {
    const { patientId, reason, symptoms } = stage.request;
    state.service.setKeptAttention({ patientId, reason, symptoms });
  }
  state.auth.setUser({ token: null, authenticated: false });
  state.service.reset();
  state.history.clearHistory();
}

/**
 * Which session a failed request ran under: `public` for sign-in, which has none yet, and
 * `session` for every request that carries the bearer token.
 */
export type RequestKind = 'public' | 'session';

/**
 * Every operation ends a failure the same way: overlay off, then the masked message. A request
 * made under the session and refused as unauthorised also ends the session.
 */
export const reportFailure =
  (get: () => AppState) =>
  (failure: unknown, kind: RequestKind = 'session') => {
    const state = get();
    state.common.setLoading(false);
    if (kind === 'session' && isUnauthorised(failure)) {
      endSession(state);
      state.common.setError(failureText(failure, SESSION_EXPIRED));
      return;
    }
    state.common.setError(failureText(failure));
  };
