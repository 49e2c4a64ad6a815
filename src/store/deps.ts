import type { Tesk } from '../api';

/** The screens that the store's operations open. */
export type OperationRoute = 'waiting_room' | 'video_call';

/** Moves between routes on behalf of code that is not a screen. */
export interface Navigator {
  navigate(name: OperationRoute): void;
  popToTop(): void;
}

/** What the store's operations are given instead of reaching for globals. */
export interface StoreDeps {
  tesk: Tesk;
  navigation: Navigator;
  setToken(token?: string | null): void;
}
