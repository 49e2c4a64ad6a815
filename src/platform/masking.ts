import { isNonEmptyText } from './isNonEmptyText';

/** What a secret, or a recognisable piece of one, is replaced with in shown or logged text. */
export const MASK = '***';

/**
 * A run of this many characters of a secret is taken for the secret: backends and proxies echo
 * cut-off prefixes or suffixes of a bearer token ("Bearer abcd…"), and such a piece is often
 * enough to tell the token apart or to guess the rest.
 */
export const SECRET_RUN_LENGTH = 12;

/** Intervals [start, end) of `text` covered by the secret itself or by a long run of it. */
function secretSpans(text: string, secret: string): [number, number][] {
  const spans: [number, number][] = [];
  if (secret.length < SECRET_RUN_LENGTH) {
    for (let at = text.indexOf(secret); at !== -1; at = text.indexOf(secret, at + secret.length)) {
      spans.push([at, at + secret.length]);
    }
    return spans;
  }
  const pieces = new Set<string>();
  for (let i = 0; i + SECRET_RUN_LENGTH <= secret.length; i += 1) {
    pieces.add(secret.slice(i, i + SECRET_RUN_LENGTH));
  }
  let i = 0;
  while (i + SECRET_RUN_LENGTH <= text.length) {
    if (!pieces.has(text.slice(i, i + SECRET_RUN_LENGTH))) {
      i += 1;
      continue;
    }
    // Grow the run for as long as it is still a piece of the secret.
    let end = i + SECRET_RUN_LENGTH;
    while (end < text.length && secret.includes(text.slice(i, end + 1))) end += 1;
    spans.push([i, end]);
    i = end;
  }
  return spans;
}

/**
 * The text with every given secret, and every run of `SECRET_RUN_LENGTH` or more consecutive
 * characters of one, replaced by `MASK`. Finds that touch or overlap merge into
 * one mask.
 */
export function maskSecrets(text: string, secrets: readonly unknown[]): string {
  const spans = secrets.filter(isNonEmptyText).flatMap((secret) => secretSpans(text, secret));
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0]);
  // Touching or overlapping finds become one mask, so no piece is left between two masks.
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  let out = '';
  let at = 0;
  for (const [start, end] of merged) {
    out += text.slice(at, start) + MASK;
    at = end;
  }
  return out + text.slice(at);
}

/**
 * Any value as the text a log line shows: an Error as its name and message (and its stack when
 * asked), an object written out as JSON, or its type's tag when it cannot be (a cycle).
 */
export function loggedText(value: unknown, { stack = false }: { stack?: boolean } = {}): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`;
    return stack ? `${head}\n${value.stack ?? ''}` : head;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** How many secrets a mask keeps; the oldest goes first. A run holds a few (a session, calls). */
export const SECRETS_KEPT = 16;

/**
 * The secrets of one run, and text with each of them masked: the one mask that every text
 * leaving the app goes through (the console, and the feedback texts the screens show).
 */
export interface SecretMask {
  /**
   * Adds the non-empty texts given. A secret stays masked after it is no longer held: an answer
   * may still echo the token its request carried, or a call's token after the call ended.
   */
  hold(secrets: readonly unknown[]): void;
  /** Whether any secret is held. */
  holdsAny(): boolean;
  mask(text: string): string;
}

export function createSecretMask(): SecretMask {
  const secrets: string[] = [];
  return {
    hold(held) {
      for (const secret of held) {
        if (!isNonEmptyText(secret) || secrets.includes(secret)) continue;
        secrets.push(secret);
        if (secrets.length > SECRETS_KEPT) secrets.shift();
      }
    },
    holdsAny: () => secrets.length > 0,
    mask: (text) => maskSecrets(text, secrets),
  };
}
