/**
 * Resolves inside an idle moment of the UI thread (at the latest after 1 s), so that what
 * runs next waits for the patient's input and for drawing: a pause between the steps of work
 * that would be one long task if it ran at once. Without idle callbacks it resolves on the next
 * task. A module of its own, so that only the code loaded on demand that pauses carries it.
 */
export function idlePause(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
