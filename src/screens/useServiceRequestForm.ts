import { useCallback, useEffect } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { DefaultValues, FieldValues } from 'react-hook-form';

import type { ServiceRequestBody } from '../api';
import { useSchemaForm, type LazyFormSchema } from '../forms';
import { logger } from '../platform/logger';
import {
  useAppStore,
  useAppStoreApi,
  type DraftForm,
  type Info,
  type RequestRecord,
} from '../store';
import { emptyUnlessAtRest } from './formAtRest';
import { buildRequestBody } from './requestBody';

/**
 * The form of a request tab (medication, services): checked when "Solicitar" is pressed, emptied
 * when the tab loses focus or the request succeeds, and sent as one service request whose body
 * `build` makes from the patient's record and the checked values. A body that cannot be built
 * is reported as an error and nothing is sent; the form keeps what the patient entered. What
 * `describe` makes of the values is kept in the patient's history once the backend took them.
 * When the backend ends the session under the request, what was typed is kept as the `draft`
 * form's and given back when the same patient signs in again.
 */
export function useServiceRequestForm<TInput extends FieldValues, TValues extends FieldValues>(
  schema: LazyFormSchema<TInput, TValues>,
  defaults: DefaultValues<TInput>,
  build: (info: Info, values: TValues) => ServiceRequestBody,
  describe: (info: Info, values: TValues) => RequestRecord,
  draft: DraftForm,
) {
  const store = useAppStoreApi();
  const requestService = useAppStore((s) => s.service.requestService);
  const form = useSchemaForm(schema, defaults);
  const { reset, handleSubmit, getValues, getErrors } = form;
  const clear = useCallback(() => reset(defaults), [reset, defaults]);

  // The code that checks a kept draft arrives only when there is one.
  useEffect(() => {
    if (!store.getState().service.keptDraft) return;
    import('./requestDraft').then(
      ({ takeDraft }) => {
        const values = takeDraft(store.getState(), draft);
        if (values) reset({ ...defaults, ...values } as DefaultValues<TInput>);
      },
      (failure: unknown) => logger.swallowed('kept request values', failure),
    );
  }, [store, draft, reset, defaults]);

  // Leaving the tab, or the patient area being covered, empties the form (a form still empty is
  // left as it is: emptying it again would draw it again for nothing).
  useFocusEffect(
    useCallback(
      () => () => emptyUnlessAtRest({ getValues, getErrors, reset }, defaults),
      [reset, getValues, getErrors, defaults],
    ),
  );

  const onRequest = handleSubmit(async (values) => {
    const { auth, common } = store.getState();
    const built = buildRequestBody(() => build(auth.user.info, values));
    if (built.message !== undefined) return common.setError(built.message);
    const record = describe(auth.user.info, values);
    const patientId = auth.user.info._id;
    const typed: Record<string, unknown> = getValues();
    await requestService({ fields: built.body, callback: clear, record });
    // Only a refused session signs the patient out while a request is out.
    if (store.getState().auth.user.authenticated || !patientId) return;
    await import('./requestDraft').then(
      ({ keepDraft }) => keepDraft(store.getState(), patientId, draft, typed),
      (failure: unknown) => logger.swallowed('kept request values', failure),
    );
  });

  return { ...form, onRequest };
}
