/*
 * Draws what a patient sees when a screen's code could not be fetched: the message, a retry button
 * and, if the route supplies one, a button that leaves. It keeps no state, since LoadBoundary in
 * lazyScreen passes in both callbacks, and a retry there mounts a new attempt under a new key,
 * which takes this view away.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';

import { Container, ScreenButton, hp } from '../ui';

export const SCREEN_LOAD_FAILED_TEXT =
  'No se pudo cargar esta pantalla. Revise su conexión a internet e intente de nuevo.';
export const RETRY_TEXT = 'Reintentar';

/** Shown in place of a screen whose code did not arrive; `wayBack` leaves without it. */
export function ScreenLoadFailure({
  onRetry,
  wayBack,
}: {
  onRetry(): void;
  /**
   * Left out when the route names no way back; the retry then stands alone.
   */
  wayBack?: { label: string; leave(): void };
}) {
  return (
    <Container customStyles={styles.page}>
      <View accessible accessibilityRole="alert" style={styles.message}>
        <Text category="s1" style={styles.text}>
          {SCREEN_LOAD_FAILED_TEXT}
        </Text>
      </View>
      <ScreenButton title={RETRY_TEXT} onPress={onRetry} style={styles.button} />
      {wayBack ? (
        <ScreenButton
          title={wayBack.label}
          appearance="outline"
          onPress={wayBack.leave}
          style={[styles.button, styles.wayBack]}
        />
      ) : null}
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { marginBottom: hp(3) },
  text: { textAlign: 'center' },
  button: { borderRadius: 25, alignSelf: 'stretch' },
  wayBack: { marginTop: hp(2) },
});
