/*
 * Draws the notice for a suspended consultation, with one button to go back to it and one to end
 * it. It holds no state of its own: the parent decides what each press does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';

import { ScreenButton, hp } from '../../ui';

/** A call that a previous page or process left open: the patient goes back to it or ends it. */
export function OngoingConsultation({
  doctorName,
  busy,
  onResume,
  onFinish,
}: {
  doctorName: string;
  /**
   * Blocks both buttons at once, so while a resume is under way the patient can neither ask for it
   * again nor end the consultation.
   */
  busy: boolean;
  onResume: () => void;
  onFinish: () => void;
}) {
  // An empty name becomes "el médico", so the sentence never ends in a bare "Dr. ".
  const doctor = doctorName ? `Dr. ${doctorName}` : 'el médico';
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" testID="ongoing-consultation">
      <Text category="s1" style={styles.text}>
        {`Tiene una consulta en curso con ${doctor}.`}
      </Text>
      <ScreenButton
        title="Volver a la consulta"
        onPress={onResume}
        disabled={busy}
        style={styles.button}
      />
      <ScreenButton
        title="Terminar consulta"
        status="danger"
        appearance="outline"
        onPress={onFinish}
        disabled={busy}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: hp(2), gap: hp(1.5) },
  text: { textAlign: 'center' },
  button: { borderRadius: 25 },
});
