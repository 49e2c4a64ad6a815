import React, { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from '@ui-kitten/components';
import { useFocusEffect } from '@react-navigation/native';
import { useWatch } from 'react-hook-form';

import { ServicesSchema, useSchemaForm, type ServicesInput } from '../../forms';
import { useAppStore, useAppStoreApi } from '../../store';
import { Container, Content, ScreenButton, hp } from '../../ui';
import { buildRequestBody } from '../requestBody';
import { serviceOptions } from './serviceForm';
import { ServiceForm } from './ServiceForm';
import { serviceRequest, serviceRequestBody } from './serviceRequest';

/** Nothing is set until the patient sets it. */
const SERVICE_DEFAULTS: ServicesInput = {};

export function ServiceScreen() {
  const theme = useTheme();
  const store = useAppStoreApi();
  const requestService = useAppStore((s) => s.service.requestService);
  const services = useAppStore((s) => s.auth.user.info.services);
  const options = useMemo(() => serviceOptions(services), [services]);
  const { control, handleSubmit, reset, formState } = useSchemaForm(
    ServicesSchema,
    SERVICE_DEFAULTS,
  );
  const serviceType = useWatch({ control, name: 'service_type' });
  const clear = useCallback(() => reset(SERVICE_DEFAULTS), [reset]);

  // Leaving the tab, or the patient area being covered, empties the form.
  useFocusEffect(useCallback(() => clear, [clear]));

  const onRequest = handleSubmit((values) => {
    const { auth, common } = store.getState();
    const built = buildRequestBody(() =>
      serviceRequestBody(serviceRequest(auth.user.info, values)),
    );
    if (built.message !== undefined) return common.setError(built.message);
    void requestService({ fields: built.body, callback: clear });
  });

  return (
    <Container customStyles={{ backgroundColor: theme['background-basic-color-1'] }}>
      <Content testID="service-screen" customStyles={styles.content}>
        <ServiceForm
          control={control}
          errors={formState.errors}
          serviceType={serviceType}
          options={options}
        />
        <ScreenButton title="Solicitar" onPress={onRequest} style={styles.button} />
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'space-between', paddingVertical: hp(2), paddingHorizontal: 16 },
  button: { borderRadius: 25 },
});
