import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { DefaultValues, FieldValues } from 'react-hook-form';

import type { ServiceRequestBody } from '../api';
import { useSchemaForm, type LazyFormSchema } from '../forms';
import { useAppStore, useAppStoreApi, type Info, type RequestRecord } from '../store';
import { buildRequestBody } from './requestBody';

/**
 * The form of a request tab (medication, services): checked when "Solicitar" is pressed, emptied
 * when the tab loses focus or the request succeeds, and sent as one service request whose body
 * `build` makes from the patient's record and the checked values. A body that cannot be built
 * is reported as an error and nothing is sent; the form keeps what the patient entered. What
 * `describe` makes of the values is kept in the patient's history once the backend took them.
 */
export function useServiceRequestForm<TInput extends FieldValues, TValues extends FieldValues>(
  schema: LazyFormSchema<TInput, TValues>,
  defaults: DefaultValues<TInput>,
  build: (info: Info, values: TValues) => ServiceRequestBody,
  describe: (info: Info, values: TValues) => RequestRecord,
) {
  const store = useAppStoreApi();
  const requestService = useAppStore((s) => s.service.requestService);
  const form = useSchemaForm(schema, defaults);
  const { reset, handleSubmit } = form;
  const clear = useCallback(() => reset(defaults), [reset, defaults]);

  // Leaving the tab, or the patient area being covered, empties the form.
  useFocusEffect(useCallback(() => clear, [clear]));

  const onRequest = handleSubmit((values) => {
    const { auth, common } = store.getState();
    const built = buildRequestBody(() => build(auth.user.info, values));
    if (built.message !== undefined) return common.setError(built.message);
    const record = describe(auth.user.info, values);
    void requestService({ fields: built.body, callback: clear, record });
  });

  return { ...form, onRequest };
}
