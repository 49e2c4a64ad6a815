import { maskSecrets } from '../api';
import type { StoreDeps } from './deps';
import { isRecord } from '../platform/isRecord';
import type { AppState } from './types';

export const UNKNOWN_ERROR = 'Error desconocido. Contacte al administrador para mayor información.';

export const SESSION_EXPIRED = 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.';

/** The text to show for a failed operation: the error envelope's message, or the fallback. */
export function failureMessage(failure: unknown, fallback: string = UNKNOWN_ERROR): string {
  const message = (failure as { data?: { error?: { message?: unknown } } } | null)?.data?.error
    ?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** Every secret the app holds at this moment: the session's bearer token and the call's token. */
export const heldSecrets = (state: AppState): string[] =>
  [state.auth.user.token, state.service.queue.connection.token].filter(isNonEmptyText);

/**
 * A text with every held secret masked. The transport masks the bearer header it sent, but a
 * backend may also echo the video token of the current call (or a session token the request
 * did not carry), and neither may reach the screen or the console.
 */
export const maskHeld = (text: string, state: AppState): string =>
  maskSecrets(text, heldSecrets(state));

export function shownFailureMessage(
  failure: unknown,
  state: AppState,
  fallback: string = UNKNOWN_ERROR,
): string {
  return maskHeld(failureMessage(failure, fallback), state);
}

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

/** The backend no longer knows the session's token: only a new sign-in can help. */
const isUnauthorised = (failure: unknown): boolean => isRecord(failure) && failure.status === 401;

/**
 * Drops the session and what the patient entered under it: the bearer header, the token and
 * personal data, and the consultation with its video credentials. The session gate then shows
 * sign-in, and nothing of the old session is kept for the next start.
 */
function endSession(state: AppState, deps: StoreDeps): void {
  deps.setToken(null);
  state.auth.setUser({ token: null, authenticated: false });
  state.service.setQueue({});
  state.service.setReason('');
  state.service.setSymptoms('');
}

/**
 * Which session a failed request ran under: `public` for sign-in, which has none yet, and
 * `session` for every request that carries the bearer token.
 */
export type RequestKind = 'public' | 'session';

/**
 * Every operation ends a failure the same way: overlay off, then the masked message. A request
 * made under the session and refused with 401 also ends the session.
 */
export const reportFailure =
  (get: () => AppState, deps: StoreDeps) =>
  (failure: unknown, kind: RequestKind = 'session') => {
    const state = get();
    state.common.setLoading(false);
    if (kind === 'session' && isUnauthorised(failure)) {
      // Masked while the token is still held, so the text cannot carry it once it is dropped.
      const message = shownFailureMessage(failure, state, SESSION_EXPIRED);
      endSession(state, deps);
      state.common.setError(message);
      return;
    }
    state.common.setError(shownFailureMessage(failure, state));
  };
