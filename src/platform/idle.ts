export interface IdleHandle {
  cancel(): void;
}

/**
 * Runs `task` once the UI thread has nothing to do (at the latest after 2 s), for work that must
 * not delay the first screen.
 */
export function whenIdle(task: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(task, 200);
  return { cancel: () => clearTimeout(id) };
}
