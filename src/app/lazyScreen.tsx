import React, { Suspense, useState, type ComponentType } from 'react';

import { sharedLoad } from '../platform/sharedLoad';
import { Loading } from '../ui';
import { ScreenLoadFailure } from './ScreenLoadFailure';

/** The reason a screen's code could not be fetched; only this kind is caught below. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('screen code could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

/** A way off a screen whose code did not arrive, besides trying again. */
export interface WayBack {
  label: string;
  leave(): void;
}

export interface LazyScreen<P extends object> {
  /** Shows the loading look while the code arrives, and a retry when it cannot arrive. */
  Screen: ComponentType<P>;
  /** Starts fetching the code without drawing anything; a failed fetch is tried again later. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on first use. `load` must be the only place that imports the
 * screen's module (through `import()`), or the bundler keeps it in the start-up file.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Gives the way back that the failure offers beside the retry; called on every draw. */
  useWayBack: (props: P) => WayBack | undefined = () => undefined,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let lastFailed = false;

  // A failed fetch is forgotten, so that the next attempt fetches again.
  const fetchShared = sharedLoad(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  const fetchCode = () =>
    fetchShared().catch((reason: unknown) => {
      lastFailed = true;
      throw new ScreenLoadError(reason);
    });

  // React keeps a lazy component's failure for good, so after a failure the next attempt gets a
  // new one. It is swapped only when an attempt starts (a mount or a retry), never while React
  // re-renders the failed attempt: one failure shows the message once and is not refetched
  // behind the patient's back.
  const makeLazy = () =>
    React.lazy(() => fetchCode().then((component) => ({ default: component })));
  let Lazy = makeLazy();
  const startAttempt = () => {
    if (lastFailed) {
      lastFailed = false;
      Lazy = makeLazy();
    }
    // Once the code is here a new mount draws it at once, without a frame of the loading look.
    return loaded ?? Lazy;
  };

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(() => ({ n: 0, Component: startAttempt() }));
    const wayBack = useWayBack(props);
    const { Component } = attempt;
    const retry = () => {
      const next = startAttempt();
      setAttempt(({ n }) => ({ n: n + 1, Component: next }));
    };
    return (
      <LoadBoundary key={attempt.n} onRetry={retry} wayBack={wayBack}>
        <Suspense fallback={<Loading />}>
          <Component {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}

interface LoadBoundaryProps {
  onRetry(): void;
  wayBack?: WayBack;
  children: React.ReactNode;
}

/** Turns a failed fetch of screen code into the retry message; any other error passes on. */
class LoadBoundary extends React.Component<LoadBoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return <ScreenLoadFailure onRetry={this.props.onRetry} wayBack={this.props.wayBack} />;
  }
}
