import React, { useSyncExternalStore } from 'react';

import { useAppStoreApi } from '../store';

/** Draws its children only once the persisted slices have been restored into the store. */
export function WaitForStateRehydration({ children }: { children: React.ReactNode }) {
  const store = useAppStoreApi();
  const hydrated = useSyncExternalStore(
    (onChange) => store.persist.onFinishHydration(onChange),
    () => store.persist.hasHydrated(),
  );
  return hydrated ? <>{children}</> : null;
}
