import type { Tesk } from '../api';

/** Moves between routes on behalf of code that is not a screen. */
export interface Navigator {
  navigate(name: string, params?: object): void;
  popToTop(): void;
}

/** What the store's operations are given instead of reaching for globals. */
export interface StoreDeps {
  tesk: Tesk;
  navigation: Navigator;
  setToken(token?: string | null): void;
}
