import { AppState } from 'react-native';

import type { StartRepeating } from './repeatingTimer.types';

/**
 * In front, a phone runs the JS timers on time. In the background iOS suspends the JS thread and
 * Android lets it run until the system dozes; so when the app comes back after a period or more
 * without a tick, one runs at once instead of up to a period later.
 */
export const startRepeating: StartRepeating = (tick, periodMs) => {
  let last = Date.now();
  const run = () => {
    last = Date.now();
    tick();
  };
  const handle = setInterval(run, periodMs);
  const back = AppState.addEventListener('change', (state) => {
    if (state === 'active' && Date.now() - last >= periodMs) run();
  });
  return () => {
    clearInterval(handle);
    back.remove();
  };
};
