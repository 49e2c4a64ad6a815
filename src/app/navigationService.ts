import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

/** Lets code outside the screens (the store's operations) move between routes. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Empty until the container reports ready; false again once the shell is torn down. */
export const isReadyRef: { current: boolean | null } = { current: null };

const ready = () => isReadyRef.current === true && navigationRef.isReady();

/** A root route and, where it takes any, its parameters (a nested route of the patient area). */
export type RootRoute = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]];
}[keyof RootStackParamList];

export function navigate(...[name, params]: RootRoute): void {
  if (!ready()) return;
  // The container hands the request to the focused navigator first, then outwards; a route that
  // is already in the stack comes to the front, and what lay above it there leaves.
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

export function popToTop(): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.popToTop());
}

export const navigationService = { navigate, popToTop };
