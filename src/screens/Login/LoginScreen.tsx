import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INSURANCE_CODE_TEXT } from '../../api';
import { LoginSchema, useSchemaForm, type LoginInput } from '../../forms';
import { useAppStore } from '../../store';
import { Container, Content, Logo, ScreenButton, colors, hp, wp } from '../../ui';
import type { RootStackParamList } from '../routes';
import { LoginForm } from './LoginForm';

export const LOGIN_DEFAULTS: LoginInput = {
  email: '',
  sex: '',
  identifier: '',
  cell_phone: '',
  terms: false,
  insurance_code: INSURANCE_CODE_TEXT,
};

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'auth'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'auth'>>();
  const signing = useAppStore((s) => s.auth.signing);
  const { control, handleSubmit, setValue, formState } = useSchemaForm(LoginSchema, LOGIN_DEFAULTS);

  // The terms page comes back with a mark once the patient accepted there; it is taken once.
  const termsAccepted = params?.termsAccepted === true;
  useEffect(() => {
    if (!termsAccepted) return;
    setValue('terms', true);
    navigation.setParams({ termsAccepted: undefined });
  }, [termsAccepted, navigation, setValue]);

  const onClickTerms = () => navigation.navigate('privacy');

  // The operation reports through the overlay and toasts; the form keeps what was typed.
  const onSubmit = handleSubmit((values) => {
    void signing(values);
  });

  return (
    <Container customStyles={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.band}>
        <Logo style={styles.logo} />
      </View>
      <Content wrapperStyles={styles.content}>
        <LoginForm control={control} errors={formState.errors} action={onClickTerms} />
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
