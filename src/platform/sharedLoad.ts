/**
 * One fetch of code loaded on demand (an `import()`), shared by every caller; a failed fetch is
 * forgotten so that the next call tries again. Every layer loads its deferred modules through
 * this, so it lives at the bottom.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}
