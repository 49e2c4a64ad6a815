export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A check either passes with a value or fails with the message to send back. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const pass = <T>(value: T): Checked<T> => ({ ok: true, value });
export const fail = <T>(message: string): Checked<T> => ({ ok: false, message });

/**
 * Whether a JSON text nests arrays and objects deeper than `maxDepth`, found by one pass over
 * its brackets (those inside strings do not count). Runs before parsing, so that no deep value
 * ever reaches code that walks it recursively (JSON.stringify, the log, the operator state).
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** The deepest nesting any request body or signalling message of the wire format needs, with room. */
export const MAX_JSON_DEPTH = 8;
