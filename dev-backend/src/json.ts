export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A check either passes with a value or fails with the message to send back. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const pass = <T>(value: T): Checked<T> => ({ ok: true, value });
export const fail = <T>(message: string): Checked<T> => ({ ok: false, message });
