/**
 * A text with at least one character. Tokens, messages and credentials from outside count only
 * when they pass this one test, which lives at the bottom so that every layer may import it.
 */
export const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
