import React, { useEffect, useMemo, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import Toast from 'react-native-toast-message';

import { createFormDraft, type LoginInput } from '../forms';
import { FormFeedbackProvider } from '../forms/formFeedback';
import { removeBootSkeleton } from '../platform/bootSkeleton';
import { NetworkProvider } from '../platform/network';
import { pageAddress } from '../platform/pageAddress';
import { useAppStore, useAppStoreApi } from '../store';
import { AppIconsPack } from '../ui/icons';
import { Loading } from '../ui';
import { composeTheme } from '../ui/theme';
import { themeStyles } from '../ui/themeStyles';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenLoadFailure } from './ScreenLoadFailure';
import { navigatorsAtStart } from './navigationCode';
import { isSignedIn } from './session';
import { SignInDraftProvider } from './signInDraft';
import { SignInStart } from './SignInStart';
import { addressNeedsNavigation } from './startAddress';
import { toastConfig } from './toastConfig';
import { useNavigationTakeover } from './useNavigationTakeover';
import { useToastTrigger } from './useToastTrigger';

/** Providers, the screens, the loading overlay and the toast host. */
export function AppShell() {
  const store = useAppStoreApi();
  const themeName = useAppStore((s) => s.common.theme);
  const theme = useMemo(() => composeTheme(themeName), [themeName]);
  const reportFormProblem = useMemo(
    () => (message: string) => store.getState().common.setError(message),
    [store],
  );

  // The app draws from its first render on: the page's outline beneath it has done its part.
  useEffect(() => removeBootSkeleton(), []);

  return (
    <NetworkProvider>
      <StatusBar barStyle={themeName === 'dark' ? 'light-content' : 'dark-content'} />
      <IconRegistry icons={AppIconsPack} />
      <ApplicationProvider styles={themeStyles} theme={theme}>
        {/* The toast host stays outside, so feedback still shows while the boundary does. */}
        <ErrorBoundary>
          <FormFeedbackProvider value={reportFormProblem}>
            <Screens />
          </FormFeedbackProvider>
        </ErrorBoundary>
        <Toast config={toastConfig} />
      </ApplicationProvider>
    </NetworkProvider>
  );
}

/** Shows `common.error` and `common.success` as toasts; draws nothing itself. */
function ToastTrigger() {
  useToastTrigger();
  return null;
}

/** The loading overlay of `common.loading`, or of navigators that are on their way. */
function LoadingLayer({ waitingForNavigators }: { waitingForNavigators: boolean }) {
  const loading = useAppStore((s) => s.common.loading);
  if (!loading && !waitingForNavigators) return null;
  return <Loading />;
}

/**
 * The sign-in screen alone until the navigators take over (./useNavigationTakeover), then the
 * navigators; above them the loading overlay. The feedback lives in components of its own, so
 * that an overlay or a toast does not draw the screens again.
 */
function Screens() {
  const store = useAppStoreApi();
  const signedIn = useAppStore((s) => isSignedIn(s.auth.user.token, s.auth.user.authenticated));

  const [neededAtStart] = useState(
    () => navigatorsAtStart || addressNeedsNavigation(pageAddress()),
  );
  // A restored session has no sign-in screen to keep on show while the navigators arrive.
  const [restoredSession, setRestoredSession] = useState(signedIn);
  const { takeover, handOver, retry, stayOnSignIn } = useNavigationTakeover(
    signedIn,
    neededAtStart,
  );
  const [draft] = useState(() => createFormDraft<LoginInput>());
  // A session that starts now leaves nothing of the form for the sign-in screen after it.
  useEffect(() => {
    if (signedIn) draft.clear();
  }, [signedIn, draft]);

  let screens: React.ReactNode;
  switch (takeover.phase) {
    case 'navigation': {
      const { NavigationRoot } = takeover.code;
      screens = <NavigationRoot firstMove={takeover.firstMove} />;
      break;
    }
    case 'failed':
      // The form's state waits in the draft; leaving comes back to it.
      screens = (
        <ScreenLoadFailure
          onRetry={retry}
          wayBack={
            signedIn
              ? {
                  label: 'Cerrar sesión',
                  leave: () => {
                    setRestoredSession(false);
                    stayOnSignIn();
                    void store.getState().auth.signOut();
                  },
                }
              : { label: 'Volver', leave: stayOnSignIn }
          }
        />
      );
      break;
    case 'loading':
    case 'sign-in':
      screens = signedIn && restoredSession ? null : <SignInStart handOver={handOver} />;
  }

  return (
    <SignInDraftProvider value={draft}>
      <View style={styles.container}>
        <ToastTrigger />
        <LoadingLayer waitingForNavigators={takeover.phase === 'loading'} />
        {screens}
      </View>
    </SignInDraftProvider>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
