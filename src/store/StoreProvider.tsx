import React, { createContext, useContext } from 'react';
import { useStore } from 'zustand';

import type { AppStore } from './createAppStore';
import type { AppState } from './types';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: React.ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStoreApi(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore must be used inside <StoreProvider>');
  return store;
}

/** The store, or null outside a provider (a form control drawn on its own). */
export const useAppStoreApiOrNull = (): AppStore | null => useContext(StoreContext);

/** Reads a slice of the store; the selector must return a stable value (a field, not a new object). */
export function useAppStore<T>(selector: (state: AppState) => T): T {
  return useStore(useAppStoreApi(), selector);
}
