export const UNKNOWN_ERROR = 'Error desconocido. Contacte al administrador para mayor información.';

/** The text to show for a failed operation: the error envelope's message, or our fallback. */
export function failureMessage(failure: unknown): string {
  const message = (failure as { data?: { error?: { message?: unknown } } } | null)?.data?.error
    ?.message;
  return typeof message === 'string' && message !== '' ? message : UNKNOWN_ERROR;
}

export const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
