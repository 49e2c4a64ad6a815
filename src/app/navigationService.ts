import { StackActions, createNavigationContainerRef } from '@react-navigation/native';

/** Lets code outside the screens (the store's operations) move between routes. */
export const navigationRef = createNavigationContainerRef();

/** Empty until the container reports ready; false again once the shell is torn down. */
export const isReadyRef: { current: boolean | null } = { current: null };

const ready = () => isReadyRef.current === true && navigationRef.isReady();

export function navigate(name: string, params?: object): void {
  if (!ready()) return;
  // The container hands the request to the focused navigator first, then outwards, then into
  // mounted children (enabled on the container), so nested routes open by name alone.
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}

export function popToTop(): void {
  if (!ready()) return;
  navigationRef.dispatch(StackActions.popToTop());
}

export const navigationService = { navigate, popToTop };
