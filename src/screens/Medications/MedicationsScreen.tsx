/*
 * Draws the medication request tab: the form above a "Solicitar" button, both driven by one
 * useServiceRequestForm call. That hook gets the schema, the starting values and two builders, one
 * turning checked values into a multipart body through medicationRequestParts, the other into a
 * history entry.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { assembleFormData } from '../../api/serviceRequests';
import { MedicationsSchema } from '../../forms';
import { Container, Content, ScreenButton, hp, useThemeTokens } from '../../ui';
import { useServiceRequestForm } from '../useServiceRequestForm';
import {
  MEDICATION_DEFAULTS,
  medicationHistoryRecord,
  medicationRequestParts,
} from './medicationFields';
import { MedicationsForm } from './MedicationsForm';

export function MedicationsScreen() {
  const theme = useThemeTokens();
  // The history builder ignores the patient record, because a medication entry holds nothing but
  // its kind and the file names.
  const { control, formState, onRequest } = useServiceRequestForm(
    MedicationsSchema,
    MEDICATION_DEFAULTS,
    (info, values) => assembleFormData(medicationRequestParts(info, values)),
    (_info, values) => medicationHistoryRecord(values),
    'medications',
  );

  return (
    <Container customStyles={{ backgroundColor: theme['background-basic-color-1'] }}>
      <Content testID="medications-screen" customStyles={styles.content}>
        <MedicationsForm control={control} errors={formState.errors} />
        <ScreenButton title="Solicitar" onPress={onRequest} style={styles.button} />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: hp(2), paddingHorizontal: 16 },
  button: { borderRadius: 25 },
});
