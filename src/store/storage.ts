import type { PersistStorage, StorageValue } from 'zustand/middleware';

import type { SecretStore } from '../platform/secureStore';
import type { TextStore } from '../platform/keyValueStore';
import { isNonEmptyText } from '../platform/isNonEmptyText';
import { isRecord } from '../platform/isRecord';

/** A stored value that cannot be read within this time is treated as missing, so start-up never hangs. */
const READ_TIMEOUT_MS = 3000;

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export interface JsonStorage {
  getItem(key: string): Promise<unknown>;
  /** `onFailed` runs when the text store refuses the write (full, or unavailable). */
  setItem(key: string, value: unknown, onFailed?: () => void): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Stores every value as JSON text. Reads that fail, time out or hold text that is not JSON
 * give nothing; writes are started and not awaited, and a failed one is reported to its
 * `onFailed`. The store saves after every change, also of slices that are not persisted, so a
 * text equal to the one last written under its key is not written again (unless that write
 * failed: the next save tries again).
 */
export function createJsonStorage(
  texts: TextStore,
  readTimeoutMs: number = READ_TIMEOUT_MS,
): JsonStorage {
  const lastWritten = new Map<string, string>();
  return {
    async getItem(key) {
      const text = await withTimeout(texts.getItem(key), readTimeoutMs, null);
      if (typeof text !== 'string') return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async setItem(key, value, onFailed) {
      const text = JSON.stringify(value);
      if (lastWritten.get(key) === text) return;
      lastWritten.set(key, text);
      texts.setItem(key, text).catch(() => {
        if (lastWritten.get(key) === text) lastWritten.delete(key);
        onFailed?.();
      });
    },
    async removeItem(key) {
      lastWritten.delete(key);
      texts.removeItem(key).catch(() => undefined);
    },
  };
}

type Json = Record<string, unknown>;

const userOf = (state: unknown): Json | undefined => {
  if (!isRecord(state) || !isRecord(state.auth) || !isRecord(state.auth.user)) return undefined;
  return state.auth.user;
};

/** Shown when the session could not be stored: its token, or the saved state that holds it. */
export const SESSION_NOT_KEPT =
  'No se pudo guardar la sesión en el teléfono. Podrá seguir usando la aplicación, pero al volver a abrirla deberá iniciar sesión nuevamente.';

/** The persistence layer's storage, which can also tell that a session could not be kept. */
export type SessionStorage<S> = PersistStorage<S> & {
  /**
   * `listener` runs once for each session (each token) that could not be kept: the secure
   * store refused its token, or the text store refused the saved state (too large, full).
   */
  onSessionNotKept(listener: () => void): void;
};

/**
 * The persisted app state, with the session's bearer token moved into the platform's secure
 * store where there is one: the plain JSON then never holds the secret. Without a secure store
 * (web build) the token stays in the JSON, the only storage a browser offers.
 *
 * The secure write is awaited before the JSON is written. When either write fails, the session
 * in memory is untouched (the patient stays signed in for this run), the listener is told once
 * for that token, and the next save tries again. A failed save of a signed-out state is not
 * reported: there is no session to lose.
 */
export function createPersistStorage<S>(
  json: JsonStorage,
  secrets: SecretStore,
  tokenKey: string,
): SessionStorage<S> {
  let lastToken: string | null | undefined;
  let notKept: (() => void) | undefined;
  let reportedToken: string | undefined;

  function reportNotKept(token: string | null): void {
    if (!token || reportedToken === token) return;
    reportedToken = token;
    notKept?.();
  }

  const tokenOf = (state: unknown): string | null => {
    const user = userOf(state);
    return user && isNonEmptyText(user.token) ? user.token : null;
  };

  async function keepSecret(token: string | null): Promise<void> {
    if (token === lastToken) return;
    lastToken = token;
    try {
      if (token) await secrets.set(tokenKey, token);
      else await secrets.remove(tokenKey);
    } catch {
      // Not kept: try again on the next save.
      if (lastToken === token) lastToken = undefined;
      reportNotKept(token);
    }
  }

  return {
    onSessionNotKept(listener) {
      notKept = listener;
    },
    async getItem(name) {
      const stored = await json.getItem(name);
      if (!isRecord(stored)) return null;
      const user = userOf(stored.state);
      if (secrets.available && user) {
        const secret = await withTimeout(secrets.get(tokenKey), READ_TIMEOUT_MS, null);
        // What the secure store holds decides the next write; a token found in the JSON instead
        // is kept for this session and moved into the secure store on the next save.
        lastToken = secret || null;
        if (secret) user.token = secret;
        else if (!user.token) user.token = null;
      }
      return stored as unknown as StorageValue<S>;
    },
    async setItem(name, value) {
      const token = tokenOf(value.state);
      const failed = () => reportNotKept(token);
      if (!secrets.available) return json.setItem(name, value, failed);
      const user = userOf(value.state);
      await keepSecret(token);
      if (!user) return json.setItem(name, value, failed);
      const state = value.state as Json;
      const auth = state.auth as Json;
      const { token: _secret, ...userWithoutToken } = user;
      return json.setItem(
        name,
        { ...value, state: { ...state, auth: { ...auth, user: userWithoutToken } } },
        failed,
      );
    },
    async removeItem(name) {
      if (secrets.available) await keepSecret(null);
      return json.removeItem(name);
    },
  };
}
