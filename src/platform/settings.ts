/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built,
 * so each variable must be read by its full literal name.
 */
export interface Settings {
  backendBaseUrl: string;
  termsPageUrl: string;
  speedTestFileUrl: string;
  /** How long one backend request may wait for its answer. */
  requestTimeoutMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  backendBaseUrl: 'http://127.0.0.1:4000/',
  termsPageUrl: 'http://127.0.0.1:4000/termsandconditions.php',
  speedTestFileUrl: 'http://127.0.0.1:4000/1mb.png',
  requestTimeoutMs: 60_000,
};

type RawSettings = { [K in keyof Settings]?: string | undefined };

function checkTimeout(name: string, raw: string | undefined): number {
  const value = raw?.trim();
  if (!value) return DEFAULT_SETTINGS.requestTimeoutMs;
  if (!/^[1-9][0-9]*$/.test(value)) {
    throw new Error(`Setting ${name} must be a positive whole number of milliseconds: "${value}"`);
  }
  return Number(value);
}

function checkUrl(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not a valid URL: "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Setting ${name} must be an http(s) URL: "${value}"`);
  }
  return value;
}

/** Fills defaults for unset or blank values and rejects malformed ones. */
export function resolveSettings(raw: RawSettings): Settings {
  const pick = (key: Exclude<keyof Settings, 'requestTimeoutMs'>) => {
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
    requestTimeoutMs: checkTimeout('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', raw.requestTimeoutMs),
  };
}

export const settings: Settings = resolveSettings({
  backendBaseUrl: process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  termsPageUrl: process.env.EXPO_PUBLIC_TERMS_PAGE_URL,
  speedTestFileUrl: process.env.EXPO_PUBLIC_SPEED_TEST_FILE_URL,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});
