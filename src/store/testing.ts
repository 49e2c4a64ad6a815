import type { SecretStore } from '../platform/secureStore';
import type { TextStore } from '../platform/keyValueStore';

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
