import type { StoreDeps } from '../store';
import { createAppStore, createJsonStorage, createPersistStorage, PERSIST_KEY } from '../store';
import { memorySecretStore, memoryTextStore } from '../store/testing';

/** A store over in-memory storage holding `persisted` as if a previous run had written it. */
export async function storeWith(persisted?: unknown, deps?: Partial<StoreDeps>) {
  const texts = memoryTextStore(
    persisted === undefined ? {} : { [PERSIST_KEY]: JSON.stringify(persisted) },
  );
  const store = createAppStore(
    {
      tesk: {} as StoreDeps['tesk'],
      navigation: { navigate: jest.fn(), popToTop: jest.fn() },
      setToken: jest.fn(),
      ...deps,
    },
    createPersistStorage(createJsonStorage(texts.store), memorySecretStore(false).store, 'tok'),
  );
  await new Promise<void>((resolve) => {
    if (store.persist.hasHydrated()) resolve();
    else store.persist.onFinishHydration(() => resolve());
  });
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
