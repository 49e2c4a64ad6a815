/*
 * Lets the patient edit the profile, switch the theme and open the request history. The form is
 * filled once from the session's patient record and lives apart from it afterwards; "Actualizar"
 * checks it, passes the values through profileUpdate and hands them to the store's updateProfile.
 * The theme toggle bypasses the form and writes to the store at once, so it needs no "Actualizar".
 */
import React, { useState } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, Toggle } from '@ui-kitten/components';

import { ProfileSchema, useSchemaForm } from '../../forms';
import { useAppStore, useAppStoreApi } from '../../store';
import { Container, Content, ScreenButton, colors, hp, withoutDirectionControls } from '../../ui';
import { LoginForm } from '../Login/LoginForm';
import { HISTORY_TITLE, type RootStackParamList } from '../routes';
import { nextTheme, profileStartingValues, profileUpdate } from './profileRecords';

const PERSON_FILL = colors.personIcon;

/**
 * Optional, so the screen also renders without a navigator; the history button then does nothing.
 */
export interface ProfileScreenProps {
  /** Given by the root stack; the screen must not import the navigation library itself. */
  navigation?: Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;
}

export function ProfileScreen({ navigation }: ProfileScreenProps) {
  // The store handle is for a single read through getState, which does not subscribe. The
  // selectors below do subscribe and redraw the screen when their value changes.
  const store = useAppStoreApi();
  // Read live, unlike the form's values, so the heading follows a changed name in the session
  // while the fields keep what was typed.
  const fullName = useAppStore((s) => s.auth.user.info.full_name);
  const theme = useAppStore((s) => s.common.theme);
  const setTheme = useAppStore((s) => s.common.setTheme);
  const updateProfile = useAppStore((s) => s.auth.updateProfile);

  // Taken once: a later change of the session (the update's answer) must not overwrite what
  // the patient typed.
  const [startingValues] = useState(() => profileStartingValues(store.getState().auth.user.info));
  const { control, handleSubmit, formState } = useSchemaForm(ProfileSchema, startingValues);

  // The callback runs only when the schema accepts the form. `void` drops the promise, so
  // submitting ends without waiting for the update's answer.
  const onUpdate = handleSubmit((values) => {
    void updateProfile(profileUpdate(values));
  });

  // With "light" this is false and the toggle's next step sets "dark"; with "dark" it is true and
  // the next step sets "light".
  const dark = theme === 'dark';

  return (
    <Container>
      <Content customStyles={styles.content}>
        <View style={styles.top}>
          <View style={styles.personBox} aria-hidden>
            <Icon name="person" fill={PERSON_FILL} style={styles.person} />
          </View>
          {/* A name of any length from the backend: two lines on screen, read whole. */}
          <Text category="h1" style={styles.name} numberOfLines={2}>
            {withoutDirectionControls(fullName ?? '')}
          </Text>
          <Text category="p1" style={styles.caption}>
            Datos del usuario
          </Text>
          <LoginForm control={control} errors={formState.errors} isProfile />
          <Text category="p1" style={styles.settings}>
            Configuración
          </Text>
          <View style={styles.row}>
            <Text category="p1">Tema oscuro</Text>
            <Toggle
              status="primary"
              checked={dark}
              onChange={() => setTheme(nextTheme(theme))}
              // The kit's toggle has no role of its own on the web build.
              accessibilityRole="switch"
              accessibilityLabel="Tema oscuro"
              accessibilityState={{ checked: dark }}
              aria-checked={dark}
            />
          </View>
          <ScreenButton
            title={HISTORY_TITLE}
            appearance="outline"
            onPress={() => navigation?.navigate('history')}
            style={styles.history}
          />
        </View>
        <ScreenButton title="Actualizar" onPress={onUpdate} style={styles.button} />
      </Content>
    </Container>
  );
}

/**
 * `top` takes the free height, which pushes "Actualizar", its sibling, to the bottom of the
 * content.
 */
const styles = StyleSheet.create({
  content: { paddingTop: hp(2) },
  top: { flex: 1 },
  personBox: { alignItems: 'center' },
  person: { width: hp(12), height: hp(12) },
  name: { fontSize: hp(2.5), fontWeight: 'bold', textAlign: 'center' },
  caption: { fontSize: hp(1.7), textAlign: 'center', marginBottom: hp(2) },
  settings: { textAlign: 'center', marginVertical: hp(2) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: hp(3),
  },
  history: { borderRadius: 25, marginHorizontal: 16, marginBottom: hp(3) },
  button: { borderRadius: 25, marginHorizontal: 16, marginBottom: hp(1.8) },
});
