import React, { useEffect, useMemo, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import Toast from 'react-native-toast-message';

import { FormFeedbackProvider } from '../forms/formFeedback';
import { useAppStore, useAppStoreApi } from '../store';
import { ErrorBoundary } from './ErrorBoundary';
import { AppIconsPack } from '../ui/icons';
import { isReadyRef, navigationRef } from './navigationService';
import { removeBootSkeleton } from '../platform/bootSkeleton';
import { NetworkProvider } from '../platform/network';
import { RootStackNavigation, isSignedIn } from './RootStackNavigation';
import { documentTitle, webLinking } from './linking';
import { composeTheme } from '../ui/theme';
import { themeStyles } from '../ui/themeStyles';
import { toastConfig } from './toastConfig';

/** Providers, the navigation container and the toast host. */
export function AppNavigation() {
  const store = useAppStoreApi();
  const themeName = useAppStore((s) => s.common.theme);
  const theme = useMemo(() => composeTheme(themeName), [themeName]);
  const reportFormProblem = useMemo(
    () => (message: string) => store.getState().common.setError(message),
    [store],
  );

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

  useEffect(
    () => () => {
      isReadyRef.current = false;
    },
    [],
  );

  return (
    <NetworkProvider>
      <StatusBar barStyle={themeName === 'dark' ? 'light-content' : 'dark-content'} />
      <IconRegistry icons={AppIconsPack} />
      <ApplicationProvider styles={themeStyles} theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          theme={DefaultTheme}
          navigationInChildEnabled
          linking={linking}
          documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
          onReady={() => {
            isReadyRef.current = true;
            removeBootSkeleton();
          }}
        >
          {/* The toast host stays outside, so feedback still shows while the boundary does. */}
          <ErrorBoundary>
            <FormFeedbackProvider value={reportFormProblem}>
              <RootStackNavigation />
            </FormFeedbackProvider>
          </ErrorBoundary>
          <Toast config={toastConfig} />
        </NavigationContainer>
      </ApplicationProvider>
    </NetworkProvider>
  );
}
