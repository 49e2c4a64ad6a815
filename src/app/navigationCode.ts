import { sharedLoad } from '../platform/sharedLoad';

/**
 * The navigators' code (container, stacks, tabs, linking, the patient area and the lazy routes),
 * fetched after the sign-in screen has drawn. This is the only place that imports
 * ./NavigationRoot, so the web export keeps it, with React Navigation, out of the start-up file.
 */
const fetchNavigationCode = () => import('./NavigationRoot');

export type NavigationCode = Awaited<ReturnType<typeof fetchNavigationCode>>;

/** The web build draws the sign-in screen first and fetches the navigators after it. */
export const navigatorsAtStart = false;

let arrived: NavigationCode | null = null;

export const loadNavigationCode = sharedLoad(() =>
  fetchNavigationCode().then((loaded) => {
    arrived = loaded;
    return loaded;
  }),
);

/** The navigators' code if it has arrived: a screen that draws now need not wait a turn for it. */
export const arrivedNavigationCode = (): NavigationCode | null => arrived;
