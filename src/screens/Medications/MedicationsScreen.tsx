import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from '@ui-kitten/components';
import { useFocusEffect } from '@react-navigation/native';

import { assembleFormData } from '../../api';
import { MedicationsSchema, useSchemaForm } from '../../forms';
import { useAppStore, useAppStoreApi } from '../../store';
import { Container, Content, ScreenButton, hp } from '../../ui';
import { buildRequestBody } from '../requestBody';
import { MEDICATION_DEFAULTS, medicationRequestParts } from './medicationForm';
import { MedicationsForm } from './MedicationsForm';

export function MedicationsScreen() {
  const theme = useTheme();
  const store = useAppStoreApi();
  const requestService = useAppStore((s) => s.service.requestService);
  const { control, handleSubmit, reset, formState } = useSchemaForm(
    MedicationsSchema,
    MEDICATION_DEFAULTS,
  );
  const clear = useCallback(() => reset(MEDICATION_DEFAULTS), [reset]);

  // Leaving the tab, or the patient area being covered, empties the form.
  useFocusEffect(useCallback(() => clear, [clear]));

  const onRequest = handleSubmit((values) => {
    const { auth, common } = store.getState();
    const built = buildRequestBody(() =>
      assembleFormData(medicationRequestParts(auth.user.info, values)),
    );
    if (built.message !== undefined) return common.setError(built.message);
    void requestService({ fields: built.body, callback: clear });
  });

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
