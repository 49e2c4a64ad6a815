import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INSURANCE_CODE_TEXT } from '../../api';
import { LoginSchema, useSchemaForm, type FormDraft, type LoginInput } from '../../forms';
import { useAppStore } from '../../store';
import { Container, Content, Logo, ScreenButton, colors, hp, wp } from '../../ui';
import { LoginForm } from './LoginForm';

export const LOGIN_DEFAULTS: LoginInput = {
  email: '',
  sex: '',
  identifier: '',
  cell_phone: '',
  terms: false,
  insurance_code: INSURANCE_CODE_TEXT,
};

/**
 * What the sign-in screen needs of the app around it. The web build draws the screen before the
 * navigators have arrived and again inside them, so it knows neither: the app hands it these.
 */
export interface SignInWays {
  /** Opens the terms page above the sign-in screen. */
  openTerms(): void;
  /** True once the patient accepted the terms there; `takeTermsAccepted` consumes the mark. */
  termsAccepted: boolean;
  takeTermsAccepted(): void;
  /** Keeps the form's state when the screen is drawn again elsewhere, and gives it back. */
  draft: FormDraft<LoginInput>;
}

export function LoginScreen({ openTerms, termsAccepted, takeTermsAccepted, draft }: SignInWays) {
  const insets = useSafeAreaInsets();
  const signIn = useAppStore((s) => s.auth.signIn);
  const { control, handleSubmit, setValue, formState } = useSchemaForm(
    LoginSchema,
    LOGIN_DEFAULTS,
    draft,
  );

  // The terms page comes back with a mark once the patient accepted there; it is taken once.
  useEffect(() => {
    if (!termsAccepted) return;
    setValue('terms', true);
    takeTermsAccepted();
  }, [termsAccepted, takeTermsAccepted, setValue]);

  // The operation reports through the overlay and toasts; the form keeps what was typed.
  const onSubmit = handleSubmit((values) => {
    void signIn(values);
  });

  return (
    <Container customStyles={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.band}>
        <Logo style={styles.logo} />
      </View>
      <Content wrapperStyles={styles.content}>
        <LoginForm control={control} errors={formState.errors} action={openTerms} />
        <ScreenButton title="Ingresar" onPress={onSubmit} style={styles.button} />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'transparent' },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: hp(30),
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  logo: { marginTop: hp(5), height: hp(12), width: wp(60) },
  content: { marginTop: hp(18) },
  button: { borderRadius: 25, marginHorizontal: 16, marginBottom: hp(2) },
});
