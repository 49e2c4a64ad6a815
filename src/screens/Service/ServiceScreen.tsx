/*
 * Draws the service request tab, where the chosen type decides which fields appear. The selector's
 * options come from the patient's granted services, and the watched `service_type` is passed to
 * ServiceForm. On request, the checked values become either a JSON record or a multipart body,
 * depending on the type.
 */
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useWatch } from 'react-hook-form';

import { ServicesSchema, type ServicesInput } from '../../forms';
import { useAppStore } from '../../store';
import { Container, Content, ScreenButton, hp, useThemeTokens } from '../../ui';
import { useServiceRequestForm } from '../useServiceRequestForm';
import { serviceOptions } from './serviceFieldSets';
import { ServiceForm } from './ServiceForm';
import { serviceHistoryRecord, serviceRequest, serviceRequestBody } from './serviceRequest';

/** Nothing is set until the patient sets it. */
const SERVICE_DEFAULTS: ServicesInput = {};

export function ServiceScreen() {
  const theme = useThemeTokens();
  const services = useAppStore((s) => s.auth.user.info.services);
  // serviceOptions filters into a new array on each call; the memo keeps one array for as long as
  // the session's list is the same.
  const options = useMemo(() => serviceOptions(services), [services]);
  const { control, formState, onRequest } = useServiceRequestForm(
    ServicesSchema,
    SERVICE_DEFAULTS,
    (info, values) => serviceRequestBody(serviceRequest(info, values)),
    serviceHistoryRecord,
    'services',
  );
  // Watching redraws the screen when the type changes. It is undefined at first, since the
  // defaults set nothing.
  const serviceType = useWatch({ control, name: 'service_type' });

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
