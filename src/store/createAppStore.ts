import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist, type PersistStorage } from 'zustand/middleware';

import { isRecord } from '../platform/isRecord';
import { logger } from '../platform/logger';
import { sharedLoad } from '../platform/sharedLoad';
import { initialConsultation, KEPT_IDLE } from './consultationState';
import type { ConsultationDriver } from './consultationDriver';
import { User, restoredUser } from './records';
import { createAuthOperations } from './authOperations';
import { createServiceOperations } from './serviceOperations';
import { createHistoryActions } from './history';
import type { KeptDraft } from './keptDraft';
import type {
  AppState,
  AuthState,
  CommonState,
  PersistedState,
  ServiceState,
  ThemeName,
} from './types';
import type { StoreDeps } from './deps';
import { SESSION_NOT_KEPT, type SessionStorage } from './storage';

export const PERSIST_KEY = 'auth';

const initialAuth = (): AuthState => ({ user: User({}) });
const initialCommon = (): CommonState => ({
  loading: false,
  loadingMsg: '',
  error: undefined,
  success: undefined,
  theme: 'light',
});
const initialService = (): ServiceState => ({
  consultation: initialConsultation(),
  kept: KEPT_IDLE,
  keptAttention: null,
  keptDraft: null,
});

export type AppStore = StoreApi<AppState> & {
  persist: {
    hasHydrated(): boolean;
    onFinishHydration(listener: (state: AppState) => void): () => void;
    rehydrate(): Promise<void>;
  };
};

const THEMES: readonly ThemeName[] = ['light', 'dark'];

/**
 * Lays the stored slices over the fresh ones. Stored text is outside input: it is read field by
 * field, a slice whose shape is not what this app writes is ignored, and a field of the wrong
 * type keeps its initial value, so a damaged value starts the app signed out or signed in with
 * clean data, with default settings, rather than crashing it.
 */
export function mergePersisted(persisted: unknown, current: AppState): AppState {
  if (!isRecord(persisted)) return current;
  const next = { ...current };
  const auth = persisted.auth;
  const user = isRecord(auth) ? restoredUser(auth.user) : undefined;
  if (user) next.auth = { ...current.auth, user };
  const common = persisted.common;
  if (isRecord(common)) {
    const restored: Partial<CommonState> = {};
    if (typeof common.loading === 'boolean') restored.loading = common.loading;
    if (typeof common.loadingMsg === 'string') restored.loadingMsg = common.loadingMsg;
    if (typeof common.error === 'string' || common.error === null) restored.error = common.error;
    if (typeof common.success === 'string' || common.success === null)
      restored.success = common.success;
    if (THEMES.includes(common.theme as ThemeName)) restored.theme = common.theme as ThemeName;
    next.common = { ...current.common, ...restored };
  }
  // Read field by field where it is used: the machine's first step, and Atención.
  const service = persisted.service;
  if (isRecord(service)) {
    next.service = {
      ...current.service,
      kept: service.consultation,
      keptAttention: isRecord(service.keptAttention)
        ? (service.keptAttention as unknown as ServiceState['keptAttention'])
        : null,
      keptDraft: isRecord(service.keptDraft) ? (service.keptDraft as unknown as KeptDraft) : null,
    };
  }
  // Checked entry by entry when first read; a signed-out state keeps none.
  const history = persisted.history;
  const kept = next.auth.user.authenticated && isRecord(history) ? history.entries : undefined;
  next.history = { ...current.history, entries: Array.isArray(kept) ? kept : [] };
  return next;
}

export const pickPersisted = (state: AppState): PersistedState => ({
  auth: { user: state.auth.user },
  common: {
    loading: state.common.loading,
    loadingMsg: state.common.loadingMsg,
    error: state.common.error,
    success: state.common.success,
    theme: state.common.theme,
  },
  service: {
    consultation: state.service.kept,
    keptAttention: state.service.keptAttention,
    keptDraft: state.service.keptDraft,
  },
  history: { entries: state.history.entries },
});

export function createAppStore(
  deps: StoreDeps,
  storage: PersistStorage<PersistedState> | SessionStorage<PersistedState>,
): AppStore {
  const store = createStore<AppState>()(
    persist<AppState, [], [], PersistedState>(
      (set, get) => {
        const patch =
          <K extends keyof AppState>(slice: K) =>
          (fields: Partial<AppState[K]>) =>
            set((state) => ({ [slice]: { ...state[slice], ...fields } }) as Partial<AppState>);
        const patchAuth = patch('auth');
        const patchCommon = patch('common');
        const patchService = patch('service');
        const patchHistory = patch('history');

        // The machine's step and driver arrive with its first event, not with the start-up file;
        // events sent meanwhile wait for them in order.
        let driver: ConsultationDriver | undefined;
        const loadDriver = sharedLoad(() =>
          import('./consultationDriver').then((module) => {
            driver = module.createConsultationDriver(
              get,
              (consultation, kept) => patchService({ consultation, kept }),
              deps,
            );
            return driver;
          }),
        );
        const store = {
          auth: {
            ...initialAuth(),
            setUser: (source) => patchAuth({ user: User(source) }),
          } as AppState['auth'],
          common: {
            ...initialCommon(),
            setLoading: (payload) =>
              patchCommon(
                typeof payload === 'boolean'
                  ? { loading: payload, loadingMsg: '' }
                  : { loading: true, loadingMsg: payload.msg },
              ),
            setError: (message) => patchCommon({ error: message }),
            setSuccess: (message) => patchCommon({ success: message }),
            setTheme: (theme) => patchCommon({ theme }),
            toggleTheme: async (theme) => get().common.setTheme(theme),
          } as AppState['common'],
          service: {
            ...initialService(),
            send: async (event) => (await loadDriver()).send(event),
            reset: () =>
              driver
                ? driver.reset()
                : patchService({ consultation: initialConsultation(), kept: KEPT_IDLE }),
            setKeptAttention: (keptAttention) => patchService({ keptAttention }),
            setKeptDraft: (keptDraft) => patchService({ keptDraft }),
            preload: () =>
              loadDriver().then(
                () => undefined,
                // Fetched again with the first event.
                (failure: unknown) => logger.swallowed('consultation code', failure),
              ),
          } as AppState['service'],
          history: {
            entries: [],
            ...createHistoryActions({
              entries: () => get().history.entries,
              setEntries: (entries) => patchHistory({ entries }),
              patientId: () => get().auth.user.info._id,
            }),
          },
        } satisfies AppState;

        Object.assign(store.auth, createAuthOperations(get, deps));
        Object.assign(store.service, createServiceOperations(get, deps));
        return store;
      },
      {
        name: PERSIST_KEY,
        version: 1,
        storage,
        partialize: pickPersisted,
        // Whatever version wrote it, a stored value is read field by field by `mergePersisted`.
        migrate: (persisted) => persisted as PersistedState,
        merge: (persisted, current) => mergePersisted(persisted, current),
      },
    ),
  ) as AppStore;
  if ('onSessionNotKept' in storage) {
    storage.onSessionNotKept(() => store.getState().common.setError(SESSION_NOT_KEPT));
  }
  return store;
}

/**
 * The consultation restored from a previous page or process goes on: a wait keeps repeating, and
 * an end the backend has not taken is sent again. Called once the restore has ended.
 */
export function resumeConsultationOnRestore(store: AppStore): void {
  const resume = () => {
    // Nothing kept, nothing owed: the machine's code waits for the first "Llamar".
    const { kept } = store.getState().service;
    if (!isRecord(kept) || (kept.phase === 'idle' && kept.endOwed !== true)) return;
    void store.getState().service.send({ type: 'restored' });
  };
  if (store.persist.hasHydrated()) {
    resume();
    return;
  }
  const stop = store.persist.onFinishHydration(() => {
    stop();
    resume();
  });
}

/**
 * Feedback fields are persisted with the rest of their slice; a restart must not replay the
 * overlay or a toast of the previous run. Start-up calls this before the root is registered:
 * the fields are cleared once, as the restore ends and before the rehydration flag lets
 * anything draw.
 */
export function clearFeedbackOnRestore(store: AppStore): void {
  const clear = () => {
    const { common } = store.getState();
    common.setLoading(false);
    common.setError(null);
    common.setSuccess(null);
  };
  if (store.persist.hasHydrated()) {
    clear();
    return;
  }
  const stop = store.persist.onFinishHydration(() => {
    stop();
    clear();
  });
}
