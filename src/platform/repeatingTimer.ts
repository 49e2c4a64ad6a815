import type { StartRepeating } from './repeatingTimer.types';

export type { StartRepeating } from './repeatingTimer.types';

/**
 * In front, a phone runs the JS timers on time; in the background iOS suspends the JS thread and
 * Android lets it run until the system dozes, and no timer of ours changes that.
 */
export const startRepeating: StartRepeating = (tick, periodMs) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};
