import { useEffect } from 'react';

import { createChangeAnnouncer } from '../../platform/changeAnnouncer';
import { useAppStoreApi } from '../../store';
import { spokenChange } from '../../store/queueView';

/**
 * Says each move of the wait and the doctor's arrival once, politely, as the consultation's
 * state changes; the room stays mounted beneath the call, so the arrival is heard too.
 */
export function useQueueAnnouncements(): void {
  const store = useAppStoreApi();
  useEffect(() => {
    const announcer = createChangeAnnouncer();
    return store.subscribe((state, previous) => {
      const after = state.service.consultation.stage;
      const before = previous.service.consultation.stage;
      if (after === before) return;
      const text = spokenChange(before, after);
      if (text) announcer.say(text);
    });
  }, [store]);
}
