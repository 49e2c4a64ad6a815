import React, { createContext, useContext, useEffect, useState } from 'react';
import type { NetInfoState } from '@react-native-community/netinfo';

import { whenIdle } from './idle';
import { logger } from './logger';

export interface NetworkStatus {
  /** null while the first reading is pending. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

const NetworkContext = createContext<NetworkStatus>({
  isConnected: null,
  isInternetReachable: null,
});

const toStatus = (state: NetInfoState): NetworkStatus => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable ?? null,
});

/**
 * One reachability subscription for the whole app; screens ask it whether the phone is online.
 * The reachability library is fetched once the first screen is drawn and the page is idle:
 * until its first reading the status is unknown (null) anyway.
 */
export function NetworkProvider({ children }: { children: React.ReactNode }) {
  const [status, setStatus] = useState<NetworkStatus>({
    isConnected: null,
    isInternetReachable: null,
  });
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    const idle = whenIdle(() => {
      import('@react-native-community/netinfo')
        .then(({ default: NetInfo }) => {
          if (!stopped) {
            unsubscribe = NetInfo.addEventListener((state) => setStatus(toStatus(state)));
          }
        })
        // Without the library the status stays unknown, as before a first reading.
        .catch((err: unknown) => logger.swallowed('network reachability', err));
    });
    return () => {
      stopped = true;
      idle.cancel();
      unsubscribe?.();
    };
  }, []);
  return <NetworkContext.Provider value={status}>{children}</NetworkContext.Provider>;
}

export const useNetworkStatus = (): NetworkStatus => useContext(NetworkContext);
