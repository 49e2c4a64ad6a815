import { failureOf } from '../api';

export const UNKNOWN_ERROR = 'Error desconocido. Contacte al administrador para mayor información.';

export const SESSION_EXPIRED = 'La sesión no es válida o ha expirado. Inicie sesión nuevamente.';

/**
 * The text to show for a failed operation. A failure without an answer always brings its text
 * (the backend's or the generic one); a refusal brings the backend's text if it sent one, else
 * the operation's fallback; a fault of our own code shows the fallback.
 */
export function failureText(thrown: unknown, fallback: string = UNKNOWN_ERROR): string {
  const failure = failureOf(thrown);
  if (failure === undefined) return fallback;
  switch (failure.kind) {
    case 'rejected':
    case 'unauthorised':
      return failure.message ?? fallback;
    case 'server':
    case 'timeout':
    case 'offline':
    case 'unreadable':
      return failure.message;
  }
}

/** The backend no longer knows the session's token: only a new sign-in can help. */
export const isUnauthorised = (thrown: unknown): boolean =>
  failureOf(thrown)?.kind === 'unauthorised';
