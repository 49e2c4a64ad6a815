/** Runtime settings of the development backend, read from the environment with defaults. */
export interface Settings {
  port: number;
  /** How long a patient waits, counted from joining the queue, before the head gets a doctor. */
  doctorWaitMs: number;
  /** Services granted at sign-in: service code → service name. */
  services: Record<string, string>;
  /** Largest accepted size of one uploaded file, in bytes. */
  uploadLimitBytes: number;
  /** Download rate of the speed-test file in bytes per second; 0 sends it as fast as possible. */
  throttleBytesPerSecond: number;
  /** The key handed out as `connection.api` of the local video service. */
  videoApiKey: string;
  /** A session unused for this long ends; its token then gets 401. */
  sessionIdleMs: number;
  /** Sessions one patient may hold at once; a sign-in beyond it ends the least recently used. */
  sessionsPerPatient: number;
  /** The key of the operator side; empty means a fresh random key for this run. */
  operatorKey: string;
  /**
   * Browser origins of the app that may read the patient API's answers (CORS). An entry may end
   * in `:*` for any port of that scheme and host.
   */
  appOrigins: string[];
  /** Bytes all stored uploads may take together. */
  uploadQuotaBytes: number;
  /** Bytes one patient's stored uploads may take. */
  uploadPatientQuotaBytes: number;
}

export const DEFAULT_SERVICES: Readonly<Record<string, string>> = {
  '100': 'Solicitud de Medicamentos',
  '101': 'Traslado en Ambulancia',
  '102': 'Exámenes a Domicilio',
  '103': 'Consulta con Especialista',
  '104': 'Estudios y Exámenes Médicos',
  '105': 'Atención Domiciliaria',
  '120': 'Hospitalización en Casa',
};

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  port: 4000,
  doctorWaitMs: 20_000,
  services: { ...DEFAULT_SERVICES },
  uploadLimitBytes: 10 * 1024 * 1024,
  throttleBytesPerSecond: 0,
  videoApiKey: 'local-video-dev',
  sessionIdleMs: 12 * 3600 * 1000,
  sessionsPerPatient: 5,
  operatorKey: '',
  appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  uploadQuotaBytes: 300 * 1024 * 1024,
  uploadPatientQuotaBytes: 60 * 1024 * 1024,
};

export const ENV_NAMES = {
  port: 'DEV_BACKEND_PORT',
  doctorWaitMs: 'DEV_BACKEND_DOCTOR_WAIT_MS',
  services: 'DEV_BACKEND_SERVICES',
  uploadLimitBytes: 'DEV_BACKEND_UPLOAD_LIMIT_BYTES',
  throttleBytesPerSecond: 'DEV_BACKEND_SPEED_BYTES_PER_SECOND',
  videoApiKey: 'DEV_BACKEND_VIDEO_API_KEY',
  sessionIdleMs: 'DEV_BACKEND_SESSION_IDLE_MS',
  sessionsPerPatient: 'DEV_BACKEND_SESSIONS_PER_PATIENT',
  operatorKey: 'DEV_BACKEND_OPERATOR_KEY',
  appOrigins: 'DEV_BACKEND_APP_ORIGINS',
  uploadQuotaBytes: 'DEV_BACKEND_UPLOAD_QUOTA_BYTES',
  uploadPatientQuotaBytes: 'DEV_BACKEND_UPLOAD_PATIENT_QUOTA_BYTES',
} as const satisfies Record<keyof Settings, string>;

type Env = Readonly<Record<string, string | undefined>>;

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) {
    throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

export function parseServices(raw: string, name = ENV_NAMES.services): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error(`${name} must be a JSON object of service code → name`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${name} must be a JSON object of service code → name`);
  }
  const services: Record<string, string> = {};
  for (const [code, label] of Object.entries(parsed)) {
    if (typeof label !== 'string' || label === '') {
      throw new Error(`${name}: the name of service "${code}" must be a non-empty text`);
    }
    services[code] = label;
  }
  return services;
}

/** The key travels in a header, a cookie and an address: only characters safe in all three. */
export function readOperatorKey(raw: string | undefined, name = ENV_NAMES.operatorKey): string {
  const value = raw?.trim() ?? '';
  if (value === '') return '';
  if (!/^[A-Za-z0-9._~-]{16,256}$/.test(value)) {
    throw new Error(`${name} must be 16 to 256 letters, digits or . _ ~ -`);
  }
  return value;
}

const ORIGIN_PATTERN =
  /^https?:\/\/[A-Za-z0-9.-]+(:(\d{1,5}|\*))?$|^https?:\/\/\[::1\](:(\d{1,5}|\*))?$/;

/** A comma-separated list of origins such as `http://localhost:8081` or `http://127.0.0.1:*`. */
export function parseAppOrigins(raw: string, name = ENV_NAMES.appOrigins): string[] {
  const origins = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = origins.find((origin) => !ORIGIN_PATTERN.test(origin));
  if (wrong !== undefined) {
    throw new Error(`${name}: "${wrong}" is not an origin like http://localhost:8081`);
  }
  return origins;
}

export function settingsFromEnv(env: Env): Settings {
  const originsRaw = env[ENV_NAMES.appOrigins];
  const servicesRaw = env[ENV_NAMES.services];
  return {
    port: readInteger(env, ENV_NAMES.port, DEFAULT_SETTINGS.port, 0, 65535),
    doctorWaitMs: readInteger(
      env,
      ENV_NAMES.doctorWaitMs,
      DEFAULT_SETTINGS.doctorWaitMs,
      0,
      24 * 3600 * 1000,
    ),
    services:
      servicesRaw === undefined || servicesRaw.trim() === ''
        ? { ...DEFAULT_SERVICES }
        : parseServices(servicesRaw),
    uploadLimitBytes: readInteger(
      env,
      ENV_NAMES.uploadLimitBytes,
      DEFAULT_SETTINGS.uploadLimitBytes,
      1,
      1024 * 1024 * 1024,
    ),
    throttleBytesPerSecond: readInteger(
      env,
      ENV_NAMES.throttleBytesPerSecond,
      DEFAULT_SETTINGS.throttleBytesPerSecond,
      0,
      10 * 1024 * 1024 * 1024,
    ),
    videoApiKey: env[ENV_NAMES.videoApiKey]?.trim() || DEFAULT_SETTINGS.videoApiKey,
    sessionIdleMs: readInteger(
      env,
      ENV_NAMES.sessionIdleMs,
      DEFAULT_SETTINGS.sessionIdleMs,
      1,
      30 * 24 * 3600 * 1000,
    ),
    sessionsPerPatient: readInteger(
      env,
      ENV_NAMES.sessionsPerPatient,
      DEFAULT_SETTINGS.sessionsPerPatient,
      1,
      1000,
    ),
    operatorKey: readOperatorKey(env[ENV_NAMES.operatorKey]),
    appOrigins:
      originsRaw === undefined || originsRaw.trim() === ''
        ? [...DEFAULT_SETTINGS.appOrigins]
        : parseAppOrigins(originsRaw),
    uploadQuotaBytes: readInteger(
      env,
      ENV_NAMES.uploadQuotaBytes,
      DEFAULT_SETTINGS.uploadQuotaBytes,
      1,
      64 * 1024 * 1024 * 1024,
    ),
    uploadPatientQuotaBytes: readInteger(
      env,
      ENV_NAMES.uploadPatientQuotaBytes,
      DEFAULT_SETTINGS.uploadPatientQuotaBytes,
      1,
      64 * 1024 * 1024 * 1024,
    ),
  };
}
