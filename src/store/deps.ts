import type { Endpoints } from '../api';
import type { StartRepeating } from '../platform/repeatingTimer.types';
import type { Destination } from './consultationState';

/** Moves between routes for the consultation machine, the one code outside screens that moves. */
export interface Navigator {
  moveTo(to: Destination): void;
}

/** The clocks behind the consultation's repetition and timers. */
export interface ConsultClock {
  now(): number;
  repeat: StartRepeating;
  after(ms: number, run: () => void): () => void;
  repeatMs: number;
  connectingNoticeMs: number;
  connectingLimitMs: number;
}

/**
 * What the store's operations are given instead of reaching for globals. The endpoints' transport
 * reads the session token from the store for each request.
 */
export interface StoreDeps {
  endpoints: Endpoints;
  navigation: Navigator;
  /** The real clocks when absent. */
  clock?: ConsultClock;
}
