import { ATTENTION_TAB, type RootStackParamList } from '../screens/routes';
import type { Destination } from '../store';

/**
 * Lets code outside the screens (the store's operations) move between routes. On the web build
 * the navigation container arrives with its own file (./NavigationRoot), after the sign-in screen
 * has drawn; until a container has attached itself here and is ready, requests are dropped.
 */

/** A root route and, where it takes any, its parameters (a nested route of the patient area). */
export type RootRoute = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]];
}[keyof RootStackParamList];

/** What the mounted navigation container does for the service. */
export interface NavigationDriver {
  isReady(): boolean;
  navigate(...route: RootRoute): void;
  popToTop(): void;
}

let driver: NavigationDriver | null = null;

/** Attaches the container's driver; the returned function lets it go again. */
export function attachNavigationDriver(next: NavigationDriver): () => void {
  driver = next;
  return () => {
    if (driver === next) driver = null;
  };
}

const ready = (): NavigationDriver | null => (driver?.isReady() === true ? driver : null);

export function navigate(...route: RootRoute): void {
  ready()?.navigate(...route);
}

export function popToTop(): void {
  ready()?.popToTop();
}

/** Where the consultation machine's moves lead. */
export function moveTo(to: Destination): void {
  switch (to) {
    case 'waiting_room':
    case 'video_call':
      navigate(to);
      return;
    case 'attention':
      navigate('patient_area', ATTENTION_TAB);
      return;
    case 'patientArea':
      // The tab the patient was on; what lay above the patient area leaves.
      navigate('patient_area');
  }
}

export const navigationService = { navigate, popToTop, moveTo };
