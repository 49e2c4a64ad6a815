/*
 * Signs the patient in and out and saves the profile, writing the results to the store. Signing in
 * and saving the profile turn the overlay on, wait for the endpoint, write the session and then
 * turn the overlay off; a throw on the way goes to the shared failure reporter instead. Signing
 * out sends no request through the endpoints. Attention and draft kept in the service slice
 * outlast a sign-in only when they belong to the patient who signs in.
 */
import { FIXED_SERVICE_NAMES } from '../api';
import { isRecord } from '../platform/isRecord';
import type { StoreDeps } from './deps';
import { isNonEmptyText } from '../platform/isNonEmptyText';
import { reportFailure, startOperation } from './operationFeedback';
import type { AppState, AuthOperations } from './types';

export const PROFILE_UPDATED = 'Datos modificados con éxito';

export function renameServices(services: unknown): Record<string, string> {
  if (!isRecord(services)) {
    throw new Error('login response without a services map');
  }
  const renamed = { ...services } as Record<string, string>;
  // Works on a copy and renames only codes the answer holds, so no service is added: a 105 called
  // 'Visita' becomes 'Atención In Situ'.
  for (const [code, name] of Object.entries(FIXED_SERVICE_NAMES)) {
    if (code in renamed) renamed[code] = name;
  }
  return renamed;
}

export function createAuthOperations(get: () => AppState, deps: StoreDeps): AuthOperations {
  const fail = reportFailure(get);

  return {
    async signIn(values) {
      const { common, auth } = get();
      try {
        startOperation(common);
        const { data } = await deps.endpoints.login(values);
        const body = (data ?? {}) as Record<string, unknown>;
        // Comes before any change to kept data or session: an answer without a services map throws
        // here and leaves both as they were.
        const services = renameServices(body.services);
        const token = body.token as string | undefined;
        const kept = get().service.keptAttention;
        if (kept && kept.patientId !== body._id) get().service.setKeptAttention(null);
        const draft = get().service.keptDraft;
        if (isRecord(draft) && draft.patientId !== body._id) get().service.setKeptDraft(null);
        auth.setUser({ token, authenticated: isNonEmptyText(token), info: { ...body, services } });
        common.setLoading(false);
      } catch (failure) {
        fail(failure, 'public');
      }
    },

    async signOut() {
      const { auth, service, history } = get();
      auth.setUser({ token: null, authenticated: false });
      // Signing out by choice leaves nothing of the patient's requests behind.
      service.setKeptAttention(null);
      service.setKeptDraft(null);
      // The device may be shared: the next patient must find nothing of this one.
      history.clearHistory();
    },

    async updateProfile(values) {
      const { common, auth } = get();
      // The session from before the request. Its token and services are written back, and services
      // in the answer are ignored.
      const session = auth.user;
      try {
        startOperation(common);
        const { data } = await deps.endpoints.updateProfile({ ...values, id: values._id });
        const body = (data ?? {}) as Record<string, unknown>;
        auth.setUser({
          token: session.token,
          authenticated: isNonEmptyText(session.token),
          info: { ...body, services: session.info.listOfServices },
        });
        common.setSuccess(PROFILE_UPDATED);
        common.setLoading(false);
      } catch (failure) {
        fail(failure);
      }
    },
  };
}
