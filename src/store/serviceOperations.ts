import type { StoreDeps } from './deps';
import { reportFailure, startOperation } from './operationFeedback';
import { hasCredentials } from './records';
import { isQueueTimerLive, stopQueueTimer } from './queueTimer';
import type { QueueRequest } from '../api';
import type { AppState, QueuePayload, ServiceOperations } from './types';

export const SERVICE_REQUESTED = 'Servicio solicitado con éxito';

/** The operation's own control fields, which never go on the wire. */
export function queueRequestBody(payload: QueuePayload): QueueRequest {
  const { interval: _interval, connectionLost: _connectionLost, ...body } = payload;
  return body;
}

export function createServiceOperations(get: () => AppState, deps: StoreDeps): ServiceOperations {
  const fail = reportFailure(get, deps);

  return {
    async createQueue(payload) {
      const { auth, common, service } = get();
      try {
        deps.setToken(auth.user.token);
        const redirect = Boolean(payload.redirect);
        if (redirect) {
          service.setReason(payload.reason);
          service.setSymptoms(payload.symptoms);
          service.setInsuranceCode(payload.insurance_code);
          startOperation(common);
        }
        const body = queueRequestBody(payload);
        if (payload.connectionLost) {
          await deps.tesk.endCall({ id_patient: payload.id_patient });
          service.setConnectionLost(false);
        }
        const { data } = await deps.tesk.createQueue(body);
        // A repetition stopped while its request was out: the patient cancelled, left the
        // waiting room or is in the call it opened. Its answer is older than what the screen
        // shows now (the call's doctor, the call's own overlay), so it changes nothing.
        if (payload.interval != null && !isQueueTimerLive(payload.interval)) return false;
        common.setLoading(false);
        const response = (data ?? {}) as Record<string, unknown>;
        service.setQueue(response);
        const ready = hasCredentials(response);
        if (ready) stopQueueTimer(payload.interval);
        // The waiting room always lies beneath the call, so a doctor who is ready at once opens
        // the same stack as one who becomes ready while the patient waits.
        if (redirect) deps.navigation.navigate('waiting_room');
        if (ready) deps.navigation.navigate('video_call');
        return true;
      } catch (failure) {
        fail(failure);
        return false;
      }
    },

    async requestService({ fields, callback, record }) {
      const { auth, common } = get();
      try {
        deps.setToken(auth.user.token);
        startOperation(common);
        await deps.tesk.requestService(fields);
        common.setLoading(false);
        // Kept once the log's code is here; the patient's outcome does not wait for it.
        if (record) void get().history.recordRequest(record);
        callback();
        common.setSuccess(SERVICE_REQUESTED);
      } catch (failure) {
        fail(failure);
      }
    },

    async endCall(body) {
      const { auth, common } = get();
      try {
        // Like the other requests it carries the stored session's token, also after a restart
        // or a sign-in since the queue request that installed one.
        deps.setToken(auth.user.token);
        startOperation(common);
        await deps.tesk.endCall({ ...body });
        common.setLoading(false);
        deps.navigation.popToTop();
        return true;
      } catch (failure) {
        fail(failure);
        return false;
      }
    },
  };
}
