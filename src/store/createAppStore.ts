import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist, type PersistStorage } from 'zustand/middleware';

import { isRecord } from '../platform/isRecord';
import { logger } from '../platform/logger';
import { createSecretMask, type SecretMask } from '../platform/masking';
import { sharedLoad } from '../platform/sharedLoad';
import { initialConsultation, KEPT_IDLE } from './consultationState';
import type { ConsultationDriver } from './consultationDriver';
import { User } from './records';
import { createAuthOperations } from './authOperations';
import { createServiceOperations } from './serviceOperations';
import { createHistoryActions } from './history';
import { mergePersisted, pickPersisted, type PersistedState } from './persistedState';
import type { AppState, AuthState, CommonState, ServiceState } from './types';
import type { StoreDeps } from './deps';
import { SESSION_NOT_KEPT, type SessionStorage } from './storage';

export const PERSIST_KEY = 'auth';

const initialAuth = (): AuthState => ({ user: User({}) });
const initialCommon = (): CommonState => ({
  loading: false,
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
  /**
   * Every secret the store has held this run (the session's bearer token, the calls' video
   * tokens), for the edges where text leaves the app: the feedback texts it sets, and the console.
   */
  secrets: SecretMask;
};

/**
 * The bearer token requests carry: the signed-in session's, and none while signed out (a token
 * a signed-out state still holds belongs to no session, and sign-in is sent without one).
 */
export const sessionToken = (state: AppState): string | null | undefined =>
  state.auth.user.authenticated ? state.auth.user.token : undefined;

/** The secrets in the state now: the session's bearer token and the call's video token. */
function heldSecrets(state: AppState): unknown[] {
  const { stage } = state.service.consultation;
  return [state.auth.user.token, 'credentials' in stage ? stage.credentials.token : undefined];
}

export function createAppStore(
  deps: StoreDeps,
  storage: PersistStorage<PersistedState> | SessionStorage<PersistedState>,
): AppStore {
  const secrets = createSecretMask();
  // A text the screens show may come from an answer, which may echo a secret.
  const shown = (message: string | null | undefined) =>
    typeof message === 'string' ? secrets.mask(message) : message;
  const persisted = createStore<AppState>()(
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
            setLoading: (loading) => patchCommon({ loading }),
            setError: (message) => patchCommon({ error: shown(message) }),
            setSuccess: (message) => patchCommon({ success: shown(message) }),
            setTheme: (theme) => patchCommon({ theme }),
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
        // Whatever version wrote it, a stored value is read through one schema.
        migrate: (persisted) => persisted as PersistedState,
        merge: mergePersisted,
      },
    ),
  );
  const store = Object.assign(persisted, { secrets }) as AppStore;
  // Subscribed before the restore ends, so a restored token is held as it arrives.
  secrets.hold(heldSecrets(store.getState()));
  store.subscribe((state) => secrets.hold(heldSecrets(state)));
  // What the restore read is written back at once: a damaged or older stored value gives way
  // to the clean one, which is all the next start has to read.
  store.persist.onFinishHydration(() => store.setState({}));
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
