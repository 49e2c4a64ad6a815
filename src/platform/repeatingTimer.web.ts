import type { StartRepeating } from './repeatingTimer.types';

// Chromium's intensive wake-up throttling aligns the chained timers of a page that has been hidden
// for five minutes to one wake-up a minute; it applies to the page's own event loop, not to a
// dedicated worker's. So the period is kept by a worker that only posts a message on each of its
// own timer's ticks; the tick itself runs on the page, woken by that message.
const WORKER_SOURCE = 'onmessage=function(e){setInterval(function(){postMessage(0)},e.data)};';

let workerUrl: string | null = null;

function spawnTicker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  try {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    return new Worker(workerUrl);
  } catch {
    // A browser without workers, or a policy that forbids them: the page's own timer is the
    // next best thing, on time while the tab is shown.
    return null;
  }
}

export const startRepeating: StartRepeating = (tick, periodMs) => {
  const worker = spawnTicker();
  if (!worker) {
    const handle = setInterval(tick, periodMs);
    return () => clearInterval(handle);
  }
  let stopped = false;
  let fallback: ReturnType<typeof setInterval> | null = null;
  worker.onmessage = () => {
    if (!stopped) tick();
  };
  // A worker refused after it was created (a content policy, say) reports it here.
  worker.onerror = () => {
    worker.terminate();
    if (!stopped && fallback == null) fallback = setInterval(tick, periodMs);
  };
  worker.postMessage(periodMs);
  return () => {
    stopped = true;
    worker.terminate();
    if (fallback != null) clearInterval(fallback);
  };
};
