import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';

/** Browsers have no secure store; callers keep secrets in their ordinary storage instead. */
export const secureStore: SecretStore = {
  available: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};
