import React, { createContext, useContext, useEffect, useState } from 'react';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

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

/** One reachability subscription for the whole app; screens ask it whether the phone is online. */
export function NetworkProvider({ children }: { children: React.ReactNode }) {
  const [status, setStatus] = useState<NetworkStatus>({
    isConnected: null,
    isInternetReachable: null,
  });
  useEffect(() => NetInfo.addEventListener((state) => setStatus(toStatus(state))), []);
  return <NetworkContext.Provider value={status}>{children}</NetworkContext.Provider>;
}

export const useNetworkStatus = (): NetworkStatus => useContext(NetworkContext);
