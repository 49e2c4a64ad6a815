/**
 * A plain JSON-like record: an object that is neither null nor an array. Every layer reads
 * outside input (answers, stored text, form values) through this one test, so it lives at the
 * bottom, where all of them may import it.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
