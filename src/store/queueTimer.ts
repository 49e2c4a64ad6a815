/** The waiting room's repeating queue request. */
export type QueueTimer = ReturnType<typeof setInterval>;

// Handles of repetitions that have been started and not yet stopped. An answer to a request of a
// stopped repetition arrives after the patient cancelled or left, and must not move them.
const live = new Set<QueueTimer>();

export function startQueueTimer(tick: () => void, periodMs: number): QueueTimer {
  const handle = setInterval(tick, periodMs);
  live.add(handle);
  return handle;
}

/** Stops the repetition; nothing happens for a handle that was stopped before, or none. */
export function stopQueueTimer(handle: QueueTimer | null | undefined): void {
  if (handle == null) return;
  clearInterval(handle);
  live.delete(handle);
}

export const isQueueTimerLive = (handle: QueueTimer): boolean => live.has(handle);
