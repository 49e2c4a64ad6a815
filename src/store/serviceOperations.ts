/*
 * Sends a service request and reports its course through the shared loading, success and error
 * state.
 */
import type { StoreDeps } from './deps';
import { reportFailure, startOperation } from './operationFeedback';
import type { AppState, ServiceOperations } from './types';

export const SERVICE_REQUESTED = 'Servicio solicitado con éxito';

export function createServiceOperations(get: () => AppState, deps: StoreDeps): ServiceOperations {
  const fail = reportFailure(get);

  return {
    async requestService({ fields, callback, record }) {
      const { common } = get();
      try {
        // Inside the try and before the request, so messages of an earlier attempt are gone before
        // the new outcome.
        startOperation(common);
        await deps.endpoints.requestService(fields);
        common.setLoading(false);
        // Kept once the log's code is here; the patient's outcome does not wait for it.
        if (record) void get().history.recordRequest(record);
        // A throw here also reaches the catch, and the success text is then not set.
        callback();
        common.setSuccess(SERVICE_REQUESTED);
      } catch (failure) {
        fail(failure);
      }
    },
  };
}
