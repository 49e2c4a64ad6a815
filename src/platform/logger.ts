import { loggedText, maskSecrets } from './masking';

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
  /** From now on every report has these secrets masked (the store's tokens, read when used). */
  maskWith(secrets: () => readonly string[]): void;
}

export function createLogger({ sink, quiet }: { sink: LogSink; quiet: boolean }): Logger {
  let secrets: () => readonly string[] = () => [];
  return {
    swallowed(where, failure) {
      if (quiet) return;
      sink.warn(maskSecrets(`[${where}] ${loggedText(failure)}`, secrets()));
    },
    maskWith(source) {
      secrets = source;
    },
  };
}

/** The app's logger: quiet in production builds. */
export const logger: Logger = createLogger({
  sink: console,
  quiet: typeof __DEV__ !== 'undefined' && !__DEV__,
});
