import { useLayoutEffect, useRef } from 'react';

/** Keeps the latest callbacks at hand for SDK events without restarting the session on re-render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
