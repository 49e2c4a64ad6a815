import type * as NavigationRoot from './NavigationRoot';

/**
 * The navigators' code (container, stacks, tabs, linking, the patient area and the lazy routes),
 * fetched after the sign-in screen has drawn. This is the only place that imports their file's
 * first module, ./navigators, so the web export keeps it, with React Navigation, out of the
 * start-up file. `import()` itself shares one fetch between its callers and forgets a failed
 * one, so that the next call fetches again.
 */
const fetchNavigationFile = () => import('./navigators');

export type NavigationCode = typeof NavigationRoot;

let arrived: NavigationCode | null = null;

/** The navigators' code needed now: what the file's steps have not run yet runs at once. */
export const loadNavigationCode = (): Promise<NavigationCode> =>
  fetchNavigationFile().then((file) => (arrived = file.navigationRoot()));

/** The navigators' code if it has arrived: a screen that draws now need not wait a turn for it. */
export const arrivedNavigationCode = (): NavigationCode | null => arrived;

/**
 * Fetches the navigators' code ahead and runs it one library per idle moment, so that none of it
 * lands as a long task in front of the patient, then what signing in needs next. A need on the
 * way (`loadNavigationCode`) runs the rest at once, and the steps left stop.
 */
export const preloadNavigationCode = (): Promise<void> =>
  fetchNavigationFile().then((file) => file.runAhead(arrivedNavigationCode, loadNavigationCode));

/** The web build draws the sign-in screen first and fetches the navigators after it. */
export const navigatorsAtStart = false;
