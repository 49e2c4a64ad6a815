import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Text, useTheme } from '@ui-kitten/components';
import Toast from 'react-native-toast-message';

import { announce } from '../platform/announce';
import { LoginScreen } from '../screens';
import type { RootStackParamList } from '../screens/routes';
import { useAppStore, useAppStoreApi } from '../store';
import { HeaderMain, HeaderProfile, IconAction, Loading, Logo, hp, wp } from '../ui';
import {
  patientArea,
  profileScreen,
  termsPage,
  usePrefetchWhileSignedIn,
  usePrefetchWhileSignedOut,
  videoCallScreen,
  waitingRoomScreen,
} from './lazyRoutes';
import { TOAST_BOTTOM_OFFSET, TOAST_TYPE, TOAST_VISIBILITY_MS, planToast } from './toastTrigger';

const Stack = createStackNavigator<RootStackParamList>();

/** Cards fade in and out; the dimming layer behind follows the same progress. */
export const forFade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
  overlayStyle: {
    opacity: current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  },
});

export const isSignedIn = (token: unknown, authenticated: unknown): boolean =>
  typeof token === 'string' && token !== '' && authenticated === true;

/**
 * The toast and the overlay follow `common` in components of their own: a change of the feedback
 * redraws them alone, not the navigator and the cards beneath them.
 */
function ToastTrigger() {
  useToastTrigger();
  return null;
}

function LoadingOverlay() {
  const loading = useAppStore((s) => s.common.loading);
  const loadingMsg = useAppStore((s) => s.common.loadingMsg);
  return loading ? <Loading info={loadingMsg} /> : null;
}

function useToastTrigger() {
  const store = useAppStoreApi();
  const error = useAppStore((s) => s.common.error);
  const success = useAppStore((s) => s.common.success);

  // The toast up now, and whether its own hide or tap has cleared what it shows.
  const shown = useRef<{ cleared: boolean } | null>(null);

  useEffect(() => {
    const plan = planToast(error, success);
    if (!plan) {
      // Cleared by something else than the toast: an operation the patient started again, whose
      // outcome is the one that counts now. The old text may not stay up beside it.
      if (shown.current && !shown.current.cleared) {
        shown.current = null;
        Toast.hide();
      }
      return;
    }
    const toast = { cleared: false };
    shown.current = toast;
    const clear = () => {
      if (toast.cleared) return;
      toast.cleared = true;
      const { common } = store.getState();
      if (plan.clearError) common.setError(null);
      if (plan.clearSuccess) common.setSuccess(null);
    };
    announce(plan.text);
    Toast.show({
      type: TOAST_TYPE,
      position: 'bottom',
      bottomOffset: TOAST_BOTTOM_OFFSET,
      text1: plan.text,
      visibilityTime: TOAST_VISIBILITY_MS,
      autoHide: true,
      onHide: clear,
      onPress: clear,
    });
  }, [error, success, store]);
}

const backAction = (navigation: { goBack(): void }) => (
  <IconAction name="arrow-back-outline" label="Volver" onPress={() => navigation.goBack()} />
);

function SignOutAction() {
  const signOut = useAppStore((s) => s.auth.signOut);
  return <IconAction name="power-outline" label="Cerrar sesión" onPress={() => void signOut()} />;
}

export function RootStackNavigation() {
  const theme = useTheme();
  const token = useAppStore((s) => s.auth.user.token);
  const authenticated = useAppStore((s) => s.auth.user.authenticated);
  const signedIn = isSignedIn(token, authenticated);
  usePrefetchWhileSignedOut(signedIn);
  usePrefetchWhileSignedIn(signedIn);

  const cardBackground = theme['background-basic-color-1'];
  const screenOptions = useMemo<StackNavigationOptions>(
    () => ({
      presentation: 'modal',
      headerMode: 'screen',
      cardStyle: { backgroundColor: cardBackground },
      cardStyleInterpolator: forFade,
      gestureEnabled: false,
    }),
    [cardBackground],
  );

  return (
    <View style={styles.container}>
      <ToastTrigger />
      <LoadingOverlay />
      {/* Each route set starts at its first route; "auth" only exists while signed out. */}
      <Stack.Navigator initialRouteName={signedIn ? 'owner' : 'auth'} screenOptions={screenOptions}>
        {signedIn ? (
          <Stack.Group>
            <Stack.Screen
              name="owner"
              component={patientArea.Screen}
              options={({ navigation }) => ({
                header: () => (
                  <HeaderMain
                    headerCenter={
                      <View style={styles.logoBox}>
                        <Logo style={styles.logo} />
                      </View>
                    }
                    headerRight={
                      <IconAction
                        name="person"
                        label="Perfil"
                        fill="#D9D9D9"
                        onPress={() => navigation.navigate('profile')}
                      />
                    }
                  />
                ),
              })}
            />
            <Stack.Screen
              name="profile"
              component={profileScreen.Screen}
              options={({ navigation }) => ({
                header: () => (
                  <HeaderProfile
                    headerLeft={backAction(navigation)}
                    headerCenter={<Text category="h5">Perfil</Text>}
                    headerRight={<SignOutAction />}
                  />
                ),
              })}
            />
            <Stack.Screen
              name="waiting_room"
              component={waitingRoomScreen.Screen}
              options={{ headerShown: false }}
              // The call opens from here, maybe just as the connection goes: its code (and the
              // video client) is fetched while the patient waits, not when the doctor is ready.
              listeners={{ focus: () => void videoCallScreen.preload() }}
            />
            <Stack.Screen
              name="video_call"
              component={videoCallScreen.Screen}
              options={{ headerShown: false }}
            />
          </Stack.Group>
        ) : (
          <Stack.Group>
            <Stack.Screen name="auth" component={LoginScreen} options={{ headerShown: false }} />
            <Stack.Screen
              name="privacy"
              component={termsPage.Screen}
              options={({ navigation }) => ({
                header: () => (
                  <HeaderProfile
                    headerLeft={backAction(navigation)}
                    headerCenter={<Text category="h5">Términos y Condiciones</Text>}
                  />
                ),
              })}
            />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  logoBox: { height: hp(8), width: wp(92), justifyContent: 'center' },
  logo: { height: '100%', width: '100%' },
});
