import React, { memo, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

import { useAppStoreApi } from '../store';
import { webLinking } from './linking';
import { containerDriver, navigationRef } from './navigationRef';
import { attachNavigationDriver, type RootRoute } from './navigationService';
import { RootStackNavigation } from './RootStackNavigation';
import { isSignedIn } from './session';
import { documentTitle } from './titles';

export { prefetchForSignIn } from './lazyRoutes';

export interface NavigationRootProps {
  /** The move that made the navigators take over, made once the container is ready. */
  firstMove?: RootRoute;
}

/**
 * The navigation container and the root stack. Phones draw them from the first frame. The web
 * build fetches them in a file of their own after the sign-in screen has drawn, and they take over
 * when the patient first moves, or at once when the start needs them; from then on they own every
 * route and the browser's history. The shell drawing again (the session changed) does not draw
 * them again by itself.
 */
export const NavigationRoot = memo(function NavigationRoot({ firstMove }: NavigationRootProps) {
  const store = useAppStoreApi();
  // The first move waits until the container is ready and this component's own effects run:
  // they come after the container's, where the web build writes the starting screen into the
  // browser's history. Made earlier, the move would take that entry's place, and Back would
  // leave the app instead of coming back to sign-in.
  const pendingMove = useRef(firstMove);
  const mounted = useRef(false);
  const makeFirstMove = () => {
    const move = pendingMove.current;
    pendingMove.current = undefined;
    if (move) containerDriver.navigate(...move);
  };

  // Only the web build has addresses: there the browser's history follows the screens, so that
  // its Back button acts inside the app. Read once: the session is asked for when an address is.
  const [linking] = useState(() =>
    Platform.OS === 'web'
      ? webLinking(() => {
          const { user } = store.getState().auth;
          return isSignedIn(user.token, user.authenticated);
        })
      : undefined,
  );

  useEffect(() => {
    const detach = attachNavigationDriver(containerDriver);
    mounted.current = true;
    if (navigationRef.isReady()) makeFirstMove();
    return detach;
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      navigationInChildEnabled
      linking={linking}
      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
      onReady={() => {
        if (mounted.current) makeFirstMove();
      }}
    >
      <RootStackNavigation />
    </NavigationContainer>
  );
});
