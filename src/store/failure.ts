import type { AppState } from './types';

export const UNKNOWN_ERROR = 'Error desconocido. Contacte al administrador para mayor información.';

/** The text to show for a failed operation: the error envelope's message, or our fallback. */
export function failureMessage(failure: unknown): string {
  const message = (failure as { data?: { error?: { message?: unknown } } } | null)?.data?.error
    ?.message;
  return typeof message === 'string' && message !== '' ? message : UNKNOWN_ERROR;
}

export const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

const HIDDEN = '***';

/**
 * The message to show for a failure, with every token the app holds masked. The transport masks
 * the bearer header it sent, but a backend may also echo the video token of the current call
 * (or a session token the request did not carry), and neither may reach the screen.
 */
export function shownFailureMessage(failure: unknown, state: AppState): string {
  const held = [state.auth.user.token, state.service.queue.connection.token];
  return held
    .filter(isNonEmptyText)
    .reduce((message, token) => message.split(token).join(HIDDEN), failureMessage(failure));
}

/** Every operation ends a failure the same way: overlay off, then the masked message. */
export const reportFailure = (get: () => AppState) => (failure: unknown) => {
  const state = get();
  state.common.setLoading(false);
  state.common.setError(shownFailureMessage(failure, state));
};
