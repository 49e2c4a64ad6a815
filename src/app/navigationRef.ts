import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';
import type { NavigationDriver, RootRoute } from './navigationService';

/** The root navigation container, once it is mounted. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** How the navigation service reaches the container. */
export const containerDriver: NavigationDriver = {
  isReady: () => navigationRef.isReady(),
  navigate(...[name, params]: RootRoute) {
    // The container hands the request to the focused navigator first, then outwards; a route
    // that is already in the stack comes to the front, and what lay above it there leaves.
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
  },
  popToTop() {
    navigationRef.dispatch(StackActions.popToTop());
  },
};
