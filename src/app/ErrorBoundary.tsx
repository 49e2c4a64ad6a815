import React, { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { useAppStoreApi, type AppStore } from '../store';
import { ErrorFallback } from '../ui';

/** The text sent to the console (which masks every held secret) for a screen that failed to draw. */
export function crashReport(error: unknown, componentStack: string | null | undefined): string {
  const described =
    error instanceof Error
      ? `${error.name}: ${error.message}\n${error.stack ?? ''}`
      : String(error);
  return `Error al mostrar la pantalla: ${described}\n${componentStack ?? ''}`;
}

interface BoundaryProps {
  store: AppStore;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(crashReport(error, info.componentStack));
  }

  private retry = () => this.setState({ failed: false });

  /** Signing out drops the session's data, which may be what the screen could not draw. */
  private signIn = () => {
    void this.props.store
      .getState()
      .auth.signOut()
      .finally(() => this.setState({ failed: false }));
  };

  render() {
    if (this.state.failed) return <ErrorFallback onRetry={this.retry} onSignIn={this.signIn} />;
    return this.props.children;
  }
}

/**
 * Keeps a failure while drawing from blanking the app: what lies inside shows a Spanish
 * message with "Reintentar" and a way back to sign-in instead, and the error goes to the
 * console without any token.
 */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  const store = useAppStoreApi();
  return <Boundary store={store}>{children}</Boundary>;
}

/** A screen wrapped in its own boundary, so that its header and the rest of the app stay usable. */
export function withErrorBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `withErrorBoundary(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bounded;
}
