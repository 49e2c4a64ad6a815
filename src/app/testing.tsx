import { clearFeedbackOnRestore, PERSIST_KEY, type StoreDeps } from '../store';
import { hydratedStore, memoryTextStore } from '../store/testing';

/** A store over in-memory storage holding `persisted` as if a previous run had written it. */
export async function storeWith(persisted?: unknown, deps?: Partial<StoreDeps>) {
  const texts = memoryTextStore(
    persisted === undefined ? {} : { [PERSIST_KEY]: JSON.stringify(persisted) },
  );
  const store = await hydratedStore({ texts, deps });
  // As at start-up, before the root is registered.
  clearFeedbackOnRestore(store);
  return { store, texts };
}

export const persisted = (user: object = {}, common: object = {}) => ({
  state: {
    auth: {
      user: {
        token: null,
        authenticated: false,
        info: { sex: 'false', services: [] },
        ...user,
      },
    },
    common: { loading: false, loadingMsg: '', theme: 'light', ...common },
  },
  version: 1,
});
