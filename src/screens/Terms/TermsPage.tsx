/*
 * Shows the terms page above a fixed accept button. Accepting returns to the "auth" route with
 * `termsAccepted` set to true; leaving in another way passes nothing back from here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { settings } from '../../platform/settings';
import { Container, ScreenButton, WebViewLayout } from '../../ui';
import type { RootStackParamList } from '../routes';

/**
 * `merge` adds the mark to the params the "auth" route already has instead of replacing them.
 */
export function TermsPage({ navigation }: StackScreenProps<RootStackParamList, 'terms'>) {
  // Back to sign-in with the mark that ticks its terms box: plain data in the navigation state.
  const accept = () => navigation.popTo('auth', { termsAccepted: true }, { merge: true });
  return (
    <Container customStyles={termsStyles.page}>
      <WebViewLayout uri={settings.termsPageUrl} />
      <View style={termsStyles.footer}>
        <ScreenButton
          title=" Aceptar Términos y Condiciones "
          accessibilityLabel="Aceptar Términos y Condiciones"
          onPress={accept}
          style={termsStyles.button}
        />
      </View>
    </Container>
  );
}

/**
 * The footer sits beside the web view, not inside it, so the button stays put while the page
 * scrolls.
 */
export const termsStyles = StyleSheet.create({
  page: { backgroundColor: 'white' },
  footer: { marginHorizontal: 16, marginBottom: 20, marginTop: 12 },
  button: { borderRadius: 25 },
});
