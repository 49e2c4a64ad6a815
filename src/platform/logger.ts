import { loggedText, type SecretMask } from './masking';

/** Where the app's own reports go; the console, unless a test gives its own. */
export interface LogSink {
  warn(...args: unknown[]): void;
}

export interface Logger {
  /**
   * A failure the app carries on past on purpose (an optional library that did not load, a
   * splash screen already gone): development builds print it, production builds stay quiet.
   */
  swallowed(where: string, failure: unknown): void;
}

export function createLogger({ sink, quiet }: { sink: LogSink; quiet: boolean }): Logger {
  return {
    swallowed(where, failure) {
      if (quiet) return;
      sink.warn(`[${where}] ${loggedText(failure)}`);
    },
  };
}

/** The app's logger: quiet in production builds. It writes to the console, where it is masked. */
export const logger: Logger = createLogger({
  sink: console,
  quiet: typeof __DEV__ !== 'undefined' && !__DEV__,
});

type Method = 'error' | 'warn' | 'log' | 'info' | 'debug';
const METHODS: readonly Method[] = ['error', 'warn', 'log', 'info', 'debug'];

/** A console argument as text with the secrets masked; objects are written out, then masked. */
function maskedArgument(value: unknown, secrets: SecretMask): unknown {
  if (typeof value !== 'string' && typeof value !== 'object') return value;
  if (value === null) return value;
  return secrets.mask(loggedText(value, { stack: true }));
}

/**
 * The edge where output leaves: every secret of `secrets` is masked in whatever reaches the
 * console, the app's own reports (the logger writes there), React's report of an error caught by
 * a boundary, a library's warning, a request error with its headers. While no secret is held
 * the arguments pass through unchanged. Gives the function that restores the console as it was.
 */
export function maskConsole(secrets: SecretMask): () => void {
  const originals = METHODS.map((method) => [method, console[method]] as const);
  for (const [method, original] of originals) {
    console[method] = (...args: unknown[]) => {
      original.apply(
        console,
        secrets.holdsAny() ? args.map((arg) => maskedArgument(arg, secrets)) : args,
      );
    };
  }
  return () => {
    for (const [method, original] of originals) console[method] = original;
  };
}
