/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built,
 * so each variable must be read by its full literal name.
 */
export const VIDEO_PROVIDERS = ['local', 'hosted'] as const;
/** "local": the development backend's video service; "hosted": the production video service. */
export type VideoProviderName = (typeof VIDEO_PROVIDERS)[number];

/**
 * The resolved values, with no field optional: what the environment leaves out has been filled
 * from the defaults.
 */
export interface Settings {
  backendBaseUrl: string;
  termsPageUrl: string;
  speedTestFileUrl: string;
  videoProvider: VideoProviderName;
  videoSignalUrl: string;
  /** How long one backend request may wait for its answer. */
  requestTimeoutMs: number;
  /** How long a call waits for the doctor's first frame before saying so, and before ending. */
  connectingNoticeMs: number;
  connectingLimitMs: number;
}

/**
 * The settings that are numbers. They are parsed by `checkTimeout`, and `pick` excludes them so
 * that it handles text alone.
 */
type TimeSetting = 'requestTimeoutMs' | 'connectingNoticeMs' | 'connectingLimitMs';

/**
 * These values go through the same checks as given ones, except the three times, which are
 * returned as they stand; the backend address must therefore keep its closing slash.
 */
export const DEFAULT_SETTINGS: Settings = {
  backendBaseUrl: 'http://127.0.0.1:4000/',
  termsPageUrl: 'http://127.0.0.1:4000/termsandconditions.php',
  speedTestFileUrl: 'http://127.0.0.1:4000/1mb.png',
  videoProvider: 'local',
  videoSignalUrl: 'ws://127.0.0.1:4000/video/signal',
  requestTimeoutMs: 60_000,
  connectingNoticeMs: 60_000,
  connectingLimitMs: 180_000,
};

/**
 * Environment values arrive as text or not at all, so the times are strings here too.
 */
type RawSettings = { [K in keyof Settings]?: string | undefined };

/**
 * `name` is used only in the error message; `key` selects the default.
 */
function checkTimeout(name: string, raw: string | undefined, key: TimeSetting): number {
  const value = raw?.trim();
  if (!value) return DEFAULT_SETTINGS[key];
  // The whole text must be digits without a leading zero, so "0", "-1", "5s" and "1.5" throw here
  // instead of becoming a zero, negative or NaN delay.
  if (!/^[1-9][0-9]*$/.test(value)) {
    throw new Error(`Setting ${name} must be a positive whole number of milliseconds: "${value}"`);
  }
  return Number(value);
}

function checkUrl(name: string, value: string, protocols = ['http:', 'https:']): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not a valid URL: "${value}"`);
  }
  // `protocol` includes its colon, so the allowed names do as well. "localhost:4000" parses with
  // the protocol "localhost:" and is refused here.
  if (!protocols.includes(parsed.protocol)) {
    const names = protocols.map((p) => p.replace(':', '')).join(' or ');
    throw new Error(`Setting ${name} must be a ${names} URL: "${value}"`);
  }
  return value;
}

function checkProvider(value: string): VideoProviderName {
  // `find` returns the listed literal, which gives the result its narrow type without a cast; case
  // matters.
  const known = VIDEO_PROVIDERS.find((name) => name === value);
  if (!known) {
    throw new Error(
      `Setting EXPO_PUBLIC_VIDEO_PROVIDER must be one of ${VIDEO_PROVIDERS.join(', ')}: "${value}"`,
    );
  }
  return known;
}

/** Fills defaults for unset or blank values and rejects malformed ones. */
export function resolveSettings(raw: RawSettings): Settings {
  // Trims the text settings before any check sees them; "  " becomes empty and takes the default.
  const pick = (key: Exclude<keyof Settings, TimeSetting>) => {
    const value = raw[key]?.trim();
    return value ? value : DEFAULT_SETTINGS[key];
  };
  const backendBaseUrl = checkUrl('EXPO_PUBLIC_BACKEND_BASE_URL', pick('backendBaseUrl'));
  if (!backendBaseUrl.endsWith('/')) {
    throw new Error(`Setting EXPO_PUBLIC_BACKEND_BASE_URL must end in "/": "${backendBaseUrl}"`);
  }
  return {
    backendBaseUrl,
    termsPageUrl: checkUrl('EXPO_PUBLIC_TERMS_PAGE_URL', pick('termsPageUrl')),
    speedTestFileUrl: checkUrl('EXPO_PUBLIC_SPEED_TEST_FILE_URL', pick('speedTestFileUrl')),
    videoProvider: checkProvider(pick('videoProvider')),
    videoSignalUrl: checkUrl('EXPO_PUBLIC_VIDEO_SIGNAL_URL', pick('videoSignalUrl'), [
      'ws:',
      'wss:',
    ]),
    requestTimeoutMs: checkTimeout(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      raw.requestTimeoutMs,
      'requestTimeoutMs',
    ),
    connectingNoticeMs: checkTimeout(
      'EXPO_PUBLIC_CONNECTING_NOTICE_MS',
      raw.connectingNoticeMs,
      'connectingNoticeMs',
    ),
    connectingLimitMs: checkTimeout(
      'EXPO_PUBLIC_CONNECTING_LIMIT_MS',
      raw.connectingLimitMs,
      'connectingLimitMs',
    ),
  };
}

/**
 * Resolved once, when this module is first imported, so a malformed variable throws at import and
 * not at first use.
 */
export const settings: Settings = resolveSettings({
  backendBaseUrl: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  termsPageUrl: process.env.EXPO_PUBLIC_TERMS_PAGE_URL,
  speedTestFileUrl: process.env.EXPO_PUBLIC_SPEED_TEST_FILE_URL,
  videoProvider: process.env.EXPO_PUBLIC_VIDEO_PROVIDER,
  videoSignalUrl: process.env.EXPO_PUBLIC_VIDEO_SIGNAL_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  connectingNoticeMs: process.env.EXPO_PUBLIC_CONNECTING_NOTICE_MS,
  connectingLimitMs: process.env.EXPO_PUBLIC_CONNECTING_LIMIT_MS,
});
