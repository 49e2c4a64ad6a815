import { logger } from '../platform/logger';
import type { Settings } from '../platform/settings';
import type { StartRepeating } from '../platform/repeatingTimer.types';
import { QUEUE_REPEAT_MS, type ConsultClock } from '../store';

/**
 * The repetition runs on the platform's repeating timer (on the web build it keeps its period in
 * a hidden tab). Its code arrives with the first wait, not with the start-up file.
 */
const platformRepeat: StartRepeating = (tick, periodMs) => {
  let stop: (() => void) | undefined;
  let stopped = false;
  import('../platform/repeatingTimer').then(
    ({ startRepeating }) => {
      if (!stopped) stop = startRepeating(tick, periodMs);
    },
    (failure: unknown) => {
      // Offline as the first wait starts: a plain interval keeps the wait going.
      logger.swallowed('repeating timer', failure);
      if (stopped) return;
      const handle = setInterval(tick, periodMs);
      stop = () => clearInterval(handle);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
};

export const consultationClock = (
  settings: Pick<Settings, 'connectingNoticeMs' | 'connectingLimitMs'>,
): ConsultClock => ({
  now: () => Date.now(),
  repeat: platformRepeat,
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  repeatMs: QUEUE_REPEAT_MS,
  connectingNoticeMs: settings.connectingNoticeMs,
  connectingLimitMs: settings.connectingLimitMs,
});
