import { createEndpoints, createTransport, type Endpoints } from '../api';
import type { SecretStore } from '../platform/secureStore';
import type { TextStore } from '../platform/keyValueStore';
import { createAppStore, sessionToken, type AppStore } from './createAppStore';
import type { ConsultClock, Navigator, StoreDeps } from './deps';
import { createJsonStorage, createPersistStorage } from './storage';
import type { AppState } from './types';

/** An in-memory text store that records every write, for tests of what reaches the device. */
export function memoryTextStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  const store: TextStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push({ key, value });
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return { store, data, writes };
}

export function memorySecretStore(available = true) {
  const data = new Map<string, string>();
  const store: SecretStore = {
    available,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
  return { store, data };
}

/** One effect of an operation, in the order in which it happened. */
export type TimelineEntry = string;

type Show = (state: AppState) => string;
type Watched = readonly [name: string, select: (state: AppState) => unknown, show: Show];

/** Fields whose changes an operation's test orders against requests and navigation. */
const WATCHED: readonly Watched[] = [
  ['loading', (s) => s.common.loading, (s) => String(s.common.loading)],
  ['error', (s) => s.common.error, (s) => String(s.common.error)],
  ['success', (s) => s.common.success, (s) => String(s.common.success)],
  ['user', (s) => s.auth.user, (s) => `authenticated:${s.auth.user.authenticated}`],
  ['phase', (s) => s.service.consultation.stage.phase, (s) => s.service.consultation.stage.phase],
  ['endOwed', (s) => s.service.consultation.endOwed, (s) => String(s.service.consultation.endOwed)],
];

export interface Timeline {
  entries: TimelineEntry[];
  add(entry: TimelineEntry): void;
  /**
   * Starts the timeline afresh (entries of the test's arrangement are dropped) and from now on
   * records every change of the watched fields as "name=value"; returns the stop.
   */
  watch(store: AppStore): () => void;
}

/**
 * One ordered list for store changes and the test's own entries (requests reaching the server,
 * navigation, callbacks), so a test can assert the order of an operation's effects.
 */
export function createTimeline(): Timeline {
  const entries: TimelineEntry[] = [];
  return {
    entries,
    add: (entry) => entries.push(entry),
    watch: (store) => {
      entries.length = 0;
      return store.subscribe((state, previous) => {
        for (const [name, select, show] of WATCHED) {
          if (!Object.is(select(state), select(previous))) entries.push(`${name}=${show(state)}`);
        }
      });
    },
  };
}

export interface RecordingNavigator extends Navigator {
  /** Destinations of the machine's moves, in call order. */
  calls: string[];
}

/** Navigation is the platform's: tests only see which moves were asked for, and when. */
export function recordingNavigator(timeline?: Timeline): RecordingNavigator {
  const calls: string[] = [];
  return {
    calls,
    moveTo(to) {
      calls.push(to);
      timeline?.add(`moveTo:${to}`);
    },
  };
}

/**
 * Clocks a test drives by hand: `fire()` runs the repetition's tick, `elapse(ms)` runs the
 * one-shot timers that are due.
 */
export function manualClock(start = 1_000_000) {
  let now = start;
  const ticks = new Set<() => void>();
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  const clock: ConsultClock = {
    now: () => now,
    repeat: (tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
    after: (ms, run) => {
      const timer = { at: now + ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    repeatMs: 10_000,
    connectingNoticeMs: 60_000,
    connectingLimitMs: 180_000,
  };
  return {
    clock,
    /** How many repetitions run now. */
    repeating: () => ticks.size,
    fire: () => [...ticks].forEach((tick) => tick()),
    elapse(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => !t.cancelled && t.at <= now)) {
        timer.cancelled = true;
        timer.run();
      }
    },
  };
}

export interface TestStoreOptions {
  /** Defaults to a backend nobody calls and navigation that records nothing. */
  deps?: Partial<StoreDeps>;
  texts?: ReturnType<typeof memoryTextStore>;
  /** Defaults to no secure store, as on the web build. */
  secrets?: ReturnType<typeof memorySecretStore>;
  readTimeoutMs?: number;
}

/** A store on in-memory storage, as the app builds it at start-up. */
export function createTestStore(options: TestStoreOptions = {}): AppStore {
  const {
    texts = memoryTextStore(),
    secrets = memorySecretStore(false),
    readTimeoutMs,
    deps,
  } = options;
  return createAppStore(
    { endpoints: {} as StoreDeps['endpoints'], navigation: { moveTo: jest.fn() }, ...deps },
    createPersistStorage(createJsonStorage(texts.store, readTimeoutMs), secrets.store, 'tok'),
  );
}

/** The same, returned once its restore has finished. */
export async function hydratedStore(options: TestStoreOptions = {}): Promise<AppStore> {
  const store = createTestStore(options);
  await new Promise<void>((resolve) => {
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
  return store;
}

/** The patient a restored session belongs to, unless a test names another. */
export const RESTORED_PATIENT = { _id: 'p-1', full_name: 'Ana Pérez', sex: true };

export interface ServerStoreOptions extends TestStoreOptions {
  /** The transport's; 60 s when absent. */
  requestTimeoutMs?: number;
  /** Signed in with this token (and `RESTORED_PATIENT`, or this info), as restored from storage. */
  session?: { token: string; info?: Record<string, unknown> };
}

/**
 * A store whose endpoints reach the server at `baseUrl` over a real transport that reads the
 * store's own session token, as start-up builds the app's; returned once its restore has
 * finished, with the endpoints for requests a test makes after an operation.
 */
export async function storeOnServer(
  baseUrl: string,
  { requestTimeoutMs = 60_000, session, ...options }: ServerStoreOptions = {},
): Promise<{ store: AppStore; endpoints: Endpoints }> {
  let store: AppStore | undefined;
  const transport = createTransport(
    { backendBaseUrl: baseUrl, requestTimeoutMs },
    () => store && sessionToken(store.getState()),
  );
  const endpoints = createEndpoints(transport);
  store = await hydratedStore({ ...options, deps: { endpoints, ...options.deps } });
  if (session) {
    store.getState().auth.setUser({
      token: session.token,
      authenticated: true,
      info: session.info ?? RESTORED_PATIENT,
    });
  }
  return { store, endpoints };
}

/** Puts the store in a call with the doctor, holding the given video token. */
export function holdCall(store: AppStore, token: string): void {
  store.setState((state) => ({
    service: {
      ...state.service,
      consultation: {
        endOwed: false,
        stage: {
          phase: 'inCall',
          request: { reason: 'Tos', symptoms: 'Fiebre', insuranceCode: '1', patientId: 'p-1' },
          credentials: { apiKey: 'k', sessionId: 's', token },
          doctor: { fullName: 'Luis Mora', speciality: 'Medicina general', graduationYear: '2004' },
          assignedAt: 0,
          video: { audioOnly: false, auto: { poorSince: null, paused: false } },
          firstFrameAt: 0,
        },
      },
    },
  }));
}
