/*
 * Draws the root stack and picks one of two route sets from the session. The token and its flag
 * come from the store, `isSignedIn` turns them into one boolean, and that boolean steers the
 * prefetching, the initial route and the group of screens that exists. Signing in or out thus
 * changes the screen by changing the store, with no navigation call. Apart from the sign-in route,
 * the screens come from the lazy routes, and focusing some of them preloads the code of the next.
 * The headers are built here, from the navigation object of their own route.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { Text, useTheme } from '@ui-kitten/components';

import { LoginScreen } from '../screens';
import { HISTORY_TITLE, type RootStackParamList } from '../screens/routes';
import { useAppStore } from '../store';
import { HeaderMain, HeaderProfile, IconAction, Logo, hp, wp } from '../ui';
import {
  PatientArea,
  historyScreen,
  profileScreen,
  termsPage,
  usePrefetchWhileSignedIn,
  usePrefetchWhileSignedOut,
  videoCallScreen,
  waitingRoomScreen,
} from './lazyRoutes';
import { isSignedIn } from './session';
import { useSignInDraft } from './signInDraft';
import { useConsultationOnline } from './useConsultationOnline';

/**
 * Created once for the module: made inside the component, it would be a new component type on each
 * render and would remount every screen.
 */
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

/**
 * A plain function that returns an element, not a component, so it must not use hooks. It asks
 * only for `goBack`, so the navigation object of each route here fits.
 */
const backAction = (navigation: { goBack(): void }) => (
  <IconAction name="arrow-back-outline" label="Volver" onPress={() => navigation.goBack()} />
);

/**
 * A component of its own because it reads the store through a hook, which the `header` callbacks
 * are no place for. Pressing it only ends the session; the change of route set follows from that.
 */
function SignOutAction() {
  const signOut = useAppStore((s) => s.auth.signOut);
  return <IconAction name="power-outline" label="Cerrar sesión" onPress={() => void signOut()} />;
}

/**
 * The patient area's bar: the logo and the way to the profile. Its navigation object stays the
 * same, so a change of tab below, which draws the stack again, leaves the bar as it is.
 */
const PatientAreaHeader = memo(function PatientAreaHeader({
  navigation,
}: {
  /**
   * Typed for this route, so that `navigate('profile')` is checked against the stack's parameter
   * list.
   */
  navigation: StackScreenProps<RootStackParamList, 'patient_area'>['navigation'];
}) {
  return (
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
  );
});

/** The sign-in screen as the stack's first route: its moves go through the stack. */
function AuthRoute({ navigation, route }: StackScreenProps<RootStackParamList, 'auth'>) {
  // The provider sits in the shell, above the navigators, so the draft outlives this route being
  // unmounted.
  const draft = useSignInDraft();
  const openTerms = useCallback(() => navigation.navigate('terms'), [navigation]);
  // The key is set to `undefined` rather than left out because `setParams` merges into the params
  // already there. After an acceptance the prop is true; once taken, `undefined === true` gives
  // false, so the same acceptance is not handed over twice. Params missing altogether give false
  // as well.
  const takeTermsAccepted = useCallback(
    () => navigation.setParams({ termsAccepted: undefined }),
    [navigation],
  );
  return (
    <LoginScreen
      openTerms={openTerms}
      termsAccepted={route.params?.termsAccepted === true}
      takeTermsAccepted={takeTermsAccepted}
      draft={draft}
    />
  );
}

export function RootStackNavigation() {
  const theme = useTheme();
  const token = useAppStore((s) => s.auth.user.token);
  const authenticated = useAppStore((s) => s.auth.user.authenticated);
  const signedIn = isSignedIn(token, authenticated);
  // Both hooks run on every render, whatever the session, since hooks may not be called
  // conditionally; each is handed the flag instead.
  usePrefetchWhileSignedOut(signedIn);
  usePrefetchWhileSignedIn(signedIn);
  // Called at the root rather than in a screen, so it stays mounted while routes come and go and
  // across a change of session.
  useConsultationOnline();

  // Taken out of the theme as a single value, so the options below are rebuilt only when this
  // colour changes, not with each new theme object.
  const cardBackground = theme['background-basic-color-1'];
  // The custom fade replaces the slide that the modal presentation would bring, and with
  // `headerMode` set to `screen` each header belongs to its card and fades with it. Swiping a card
  // away is off, so leaving goes through the header's action or the platform's own Back.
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

  // When the session changes, the names of the old group stop being defined and the stack drops
  // their routes. Signing out with `patient_area` and `profile` open, for example, leaves `auth`
  // alone, with nothing of the session to go back to.
  return (
    <View style={styles.container}>
      {/* Each route set starts at its first route; "auth" only exists while signed out. */}
      <Stack.Navigator
        initialRouteName={signedIn ? 'patient_area' : 'auth'}
        screenOptions={screenOptions}
      >
        {signedIn ? (
          <Stack.Group>
            <Stack.Screen
              name="patient_area"
              component={PatientArea}
              options={({ navigation }) => ({
                // The arrow function may be new on each draw, but the component type and its
                // `navigation` prop are not, so the bar stays mounted and its memo holds.
                header: () => <PatientAreaHeader navigation={navigation} />,
              })}
            />
            <Stack.Screen
              name="profile"
              component={profileScreen.Screen}
              // The list the profile opens is fetched while the patient reads the profile.
              listeners={{ focus: () => void historyScreen.preload() }}
              options={({ navigation }) => ({
                // The only header here that offers signing out.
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
              name="history"
              component={historyScreen.Screen}
              options={({ navigation }) => ({
                // The title is held to one line, so a narrow window shortens it instead of making
                // the bar grow.
                header: () => (
                  <HeaderProfile
                    headerLeft={backAction(navigation)}
                    headerCenter={
                      <Text category="h6" numberOfLines={1}>
                        {HISTORY_TITLE}
                      </Text>
                    }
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
            <Stack.Screen name="auth" component={AuthRoute} options={{ headerShown: false }} />
            <Stack.Screen
              name="terms"
              component={termsPage.Screen}
              options={({ navigation }) => ({
                // Going back from this bar passes no params, so it leaves `termsAccepted` on the
                // sign-in route as it was.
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

/**
 * `hp` and `wp` are evaluated once, when the module loads, so a window resized later does not
 * change the logo's box. The logo's percentages resolve against that box, which is why it needs a
 * size of its own.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  logoBox: { height: hp(8), width: wp(92), justifyContent: 'center' },
  logo: { height: '100%', width: '100%' },
});
