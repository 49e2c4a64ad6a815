import { useEffect, useRef } from 'react';

import { useNetworkStatus } from '../platform/network';
import { useAppStoreApi } from '../store';

/** Back online: an end of a wait or call that the backend has not taken yet is sent again. */
export function useConsultationOnline(): void {
  const store = useAppStoreApi();
  const { isConnected } = useNetworkStatus();
  const wasOffline = useRef(false);
  useEffect(() => {
    if (isConnected === false) wasOffline.current = true;
    else if (isConnected === true && wasOffline.current) {
      wasOffline.current = false;
      void store.getState().service.send({ type: 'online' });
    }
  }, [isConnected, store]);
}
