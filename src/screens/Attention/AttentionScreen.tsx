import React, { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';
import { useFocusEffect } from '@react-navigation/native';

import { AttentionSchema, useSchemaForm, type AttentionInput } from '../../forms';
import { useAppStore, useAppStoreApi } from '../../store';
import { Container, Content, ScreenButton, hp, useThemeTokens } from '../../ui';
import { AttentionForm } from './AttentionForm';
import { emptyUnlessAtRest } from '../formAtRest';
import { attentionRequest } from './attentionRequest';
import { OngoingConsultation } from './OngoingConsultation';

const ATTENTION_DEFAULTS: AttentionInput = { reason: '', symptoms: '' };

export function AttentionScreen() {
  const theme = useThemeTokens();
  const store = useAppStoreApi();
  const send = useAppStore((s) => s.service.send);
  const stage = useAppStore((s) => s.service.consultation.stage);
  const { control, handleSubmit, reset, getValues, getErrors, formState } = useSchemaForm(
    AttentionSchema,
    ATTENTION_DEFAULTS,
  );

  // What the patient had typed when the backend ended their last session comes back once.
  useEffect(() => {
    const { auth, service } = store.getState();
    const kept = service.keptAttention;
    // Stored text: used only when it is what this app wrote, for this patient.
    if (!kept || kept.patientId !== auth.user.info._id) return;
    if (typeof kept.reason !== 'string' || typeof kept.symptoms !== 'string') return;
    reset({ reason: kept.reason, symptoms: kept.symptoms });
    service.setKeptAttention(null);
  }, [reset, store]);

  // Leaving the tab, or the patient area being covered, empties the form (a form still empty is
  // left as it is: emptying it again would draw it again for nothing). Coming into view with a
  // wait restored from a previous page brings the waiting room back.
  const restoredWait = stage.phase === 'queued';
  useFocusEffect(
    useCallback(() => {
      if (restoredWait) void send({ type: 'viewOpened', view: 'attention' });
      return () => emptyUnlessAtRest({ getValues, getErrors, reset }, ATTENTION_DEFAULTS);
    }, [reset, send, restoredWait, getValues, getErrors]),
  );

  const onCall = handleSubmit(async (values) => {
    const typed = getValues();
    reset(ATTENTION_DEFAULTS);
    const { auth } = store.getState();
    await send({ type: 'call', request: attentionRequest(values, auth.user.info._id) });
    // A refused request (or one the open consultation left unsent) gives the patient back what
    // they typed, to try again as it stands.
    const { phase } = store.getState().service.consultation.stage;
    if (phase === 'idle' || phase === 'ended' || phase === 'suspended') reset(typed);
  });

  return (
    <Container customStyles={{ backgroundColor: theme['background-basic-color-1'] }}>
      <Content testID="attention-screen" customStyles={styles.content}>
        <Text style={styles.heading}>
          Bienvenido a KUVIA Plus, servicio para clientes con póliza en moneda extranjera
        </Text>
        {stage.phase === 'suspended' ? (
          <OngoingConsultation
            doctorName={stage.doctorName}
            busy={stage.resuming}
            onResume={() => void send({ type: 'resume' })}
            onFinish={() => void send({ type: 'finish' })}
          />
        ) : null}
        <AttentionForm control={control} errors={formState.errors} />
        <Text category="p1" style={styles.info}>
          Establece conexión inmediata con nuestros médicos a través de videollamada
        </Text>
        <ScreenButton title="Llamar" onPress={onCall} style={styles.button} />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: hp(2) },
  heading: {
    textAlign: 'center',
    fontSize: hp(2.5),
    marginHorizontal: 16,
    marginBottom: hp(2),
    fontWeight: '600',
  },
  info: {
    textAlign: 'center',
    fontSize: hp(2),
    lineHeight: hp(3),
    marginVertical: hp(3),
    marginHorizontal: 16,
  },
  button: { borderRadius: 25, marginHorizontal: 16 },
});
