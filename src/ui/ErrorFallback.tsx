/*
 * Draws a stateless recovery page: the texts say what happened, and both buttons hand the decision
 * to the owner through callbacks. It stays up until the owner renders something else.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';

import { Container } from './Container';
import { ScreenButton } from './ScreenButton';
import { hp } from './tokens';

export const ERROR_TITLE = 'Algo salió mal';
export const ERROR_TEXT =
  'No pudimos mostrar esta pantalla. Puede reintentar o volver a iniciar sesión.';
export const RETRY_LABEL = 'Reintentar';
export const BACK_TO_SIGN_IN_LABEL = 'Volver a iniciar sesión';

export interface ErrorFallbackProps {
  /**
   * Handed straight to the button, so making the failed screen draw again is entirely the owner's
   * work.
   */
  onRetry(): void;
  onSignIn(): void;
}

/** What a screen that failed to draw shows instead: the way forward and the way out. */
export function ErrorFallback({ onRetry, onSignIn }: ErrorFallbackProps) {
  // The alert role covers the two texts only, which leaves the buttons as separate controls
  // outside the announced box.
  return (
    <Container customStyles={styles.page}>
      <View accessibilityRole="alert" style={styles.box}>
        <Text category="h5" style={styles.text}>
          {ERROR_TITLE}
        </Text>
        <Text category="p1" style={styles.text}>
          {ERROR_TEXT}
        </Text>
      </View>
      <ScreenButton title={RETRY_LABEL} onPress={onRetry} style={styles.button} />
      <ScreenButton
        title={BACK_TO_SIGN_IN_LABEL}
        appearance="outline"
        onPress={onSignIn}
        style={styles.button}
      />
    </Container>
  );
}

/**
 * Built once when the module loads, so the hp values are not computed again on later renders.
 */
const styles = StyleSheet.create({
  page: { justifyContent: 'center', paddingHorizontal: 16 },
  box: { marginBottom: hp(3) },
  text: { textAlign: 'center', marginBottom: hp(1.5) },
  button: { borderRadius: 25, marginBottom: hp(2) },
});
