import { loggedText, maskSecrets } from '../api';

type Method = 'error' | 'warn' | 'log' | 'info' | 'debug';
const METHODS: readonly Method[] = ['error', 'warn', 'log', 'info', 'debug'];

/** A console argument as text with the secrets masked; objects are written out, then masked. */
function maskedArgument(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value !== 'string' && typeof value !== 'object') return value;
  if (value === null) return value;
  return maskSecrets(loggedText(value, { stack: true }), secrets);
}

/**
 * Masks every secret the app holds in whatever reaches the console: React's own report of an
 * error caught by a boundary, a library's warning, a request error with its headers. While no
 * secret is held the arguments pass through unchanged. Gives the function that restores the
 * console as it was.
 */
export function installConsoleMasking(heldSecrets: () => readonly string[]): () => void {
  const originals = METHODS.map((method) => [method, console[method]] as const);
  for (const [method, original] of originals) {
    console[method] = (...args: unknown[]) => {
      const secrets = heldSecrets();
      original.apply(
        console,
        secrets.length === 0 ? args : args.map((arg) => maskedArgument(arg, secrets)),
      );
    };
  }
  return () => {
    for (const [method, original] of originals) console[method] = original;
  };
}
