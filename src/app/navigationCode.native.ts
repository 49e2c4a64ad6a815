import * as NavigationRoot from './NavigationRoot';

/**
 * Phones carry all their code: the navigators are drawn from the first frame, and the sign-in
 * screen only ever inside them.
 */
export type NavigationCode = typeof NavigationRoot;

export const navigatorsAtStart = true;

export const loadNavigationCode = (): Promise<NavigationCode> => Promise.resolve(NavigationRoot);

export const preloadNavigationCode = (): Promise<void> =>
  NavigationRoot.prefetchForSignIn().then(() => undefined);

export const arrivedNavigationCode = (): NavigationCode => NavigationRoot;
