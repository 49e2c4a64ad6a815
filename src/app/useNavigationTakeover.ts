import { useCallback, useEffect, useState } from 'react';

import { preloadHttpClient } from '../api';
import { preloadFormSchemas } from '../forms';
import { logger } from '../platform/logger';
import { whenIdle } from '../platform/idle';
import {
  arrivedNavigationCode,
  loadNavigationCode,
  preloadNavigationCode,
  type NavigationCode,
} from './navigationCode';
import type { RootRoute } from './navigationService';

export type Takeover =
  /** The sign-in screen is drawn alone; the navigators' code is fetched while idle. */
  | { phase: 'sign-in' }
  /** The navigators are needed and their code is on its way. */
  | { phase: 'loading' }
  /** The navigators are needed and their code could not be fetched. */
  | { phase: 'failed' }
  /** The navigators own the screens. */
  | { phase: 'navigation'; code: NavigationCode; firstMove?: RootRoute };

export interface TakeoverControl {
  takeover: Takeover;
  /** Hands the screens to the navigators, making `move` (if any) once they are ready. */
  handOver(move?: RootRoute): void;
  /** Fetches the navigators' code again after a failure. */
  retry(): void;
  /** Goes back to the sign-in screen alone, while the navigators have not taken over yet. */
  stayOnSignIn(): void;
}

/**
 * Decides when the navigators take the screens over from the sign-in screen drawn without them:
 * at the first move the patient makes (the terms link), once signed in, or at once when the start
 * needs them (`neededAtStart`). Once they have taken over they keep the screens. They do not take
 * over as "Ingresar" is pressed: the stack would draw the sign-in screen a second time just before
 * the patient area replaces it, all of it in the wait for "Atención".
 */
export function useNavigationTakeover(signedIn: boolean, neededAtStart: boolean): TakeoverControl {
  const [wanted, setWanted] = useState(neededAtStart || signedIn);
  const [firstMove, setFirstMove] = useState<RootRoute | undefined>(undefined);
  const [fetched, setFetched] = useState<NavigationCode | null>(null);
  const code = fetched ?? arrivedNavigationCode();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Once signed in, the navigators keep the screens whatever comes next.
  if (signedIn && !wanted) setWanted(true);
  const needed = wanted || signedIn;

  // While the sign-in screen waits for the patient, everything signing in needs is fetched, the
  // navigators' code among it, so that their taking over waits on no code.
  useEffect(() => {
    if (needed) return;
    const idle = whenIdle(() => {
      // Each file runs in a task of its own as it arrives; the navigators' modules run later,
      // one library per idle moment.
      void preloadFormSchemas();
      void preloadHttpClient();
      preloadNavigationCode().catch((failure: unknown) =>
        logger.swallowed('navigation prefetch', failure),
      );
    });
    return () => idle.cancel();
  }, [needed]);

  useEffect(() => {
    if (!needed || code) return;
    let stopped = false;
    loadNavigationCode().then(
      (loaded) => {
        if (!stopped) setFetched(loaded);
      },
      (failure: unknown) => {
        logger.swallowed('navigation code', failure);
        if (!stopped) setFailed(true);
      },
    );
    return () => {
      stopped = true;
    };
    // `attempt` starts a new fetch after a failure.
  }, [needed, code, attempt]);

  const handOver = useCallback((move?: RootRoute) => {
    setFirstMove((current) => current ?? move);
    setWanted(true);
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  const stayOnSignIn = useCallback(() => {
    setWanted(false);
    setFirstMove(undefined);
    setFailed(false);
  }, []);

  let takeover: Takeover;
  if (!needed) takeover = { phase: 'sign-in' };
  else if (code) takeover = { phase: 'navigation', code, firstMove };
  else takeover = { phase: failed ? 'failed' : 'loading' };
  return { takeover, handOver, retry, stayOnSignIn };
}
