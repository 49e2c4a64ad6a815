/*
 * Serves the /__operator endpoints, with which a developer or a test plays the other side of the
 * service: reading the state, assigning a doctor, acting on a call, arming faults, changing
 * tunables, resetting and fetching uploaded files. The handlers keep no state of their own but
 * read and change the shared context, so what they do shows in the patient endpoints as well.
 * Calls are addressed by video session id, which assign-doctor returns and the state lists; an id
 * that matches no call answers 404.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { errorBody, HttpError, MESSAGES } from '../errors';
import { checkFaultInput } from '../faults';
import { isRecord } from '../json';
import { doctorConsolePage } from '../doctor-console-page';
import type { CallEntry } from '../queue';
import { ALLOWED_FILE_TYPES } from '../service-checks';
import type { SignallingHub } from '../signalling';
import { SIGNAL_PATH } from './video';

/**
 * Reads a whole number from a JSON body or throws 422. Zero passes, and the throttle relies on
 * that, since a rate of 0 means unthrottled. A missing key, the text "5", 1.5, -1 and numbers
 * above 2^53 - 1 are refused.
 */
function wholeNumber(body: unknown, key: string): number {
  const value = isRecord(body) ? body[key] : undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(422, `"${key}" must be a whole number ≥ 0.`);
  }
  return value;
}

/**
 * The id becomes one path segment, so it is encoded; a slash in it would otherwise match another
 * route.
 */
const consoleUrl = (sessionId: string): string =>
  `/__operator/calls/${encodeURIComponent(sessionId)}/console`;

/** What the doctor console and tests may do to a call in progress. */
const CALL_ACTIONS = {
  'hang-up': (hub: SignallingHub, call: CallEntry) => hub.hangUp(call),
  drop: (hub: SignallingHub, call: CallEntry) => hub.drop(call),
  restore: (hub: SignallingHub, call: CallEntry) => hub.restore(call),
  end: (hub: SignallingHub, call: CallEntry) => hub.end(call),
} as const;

const fileUrl = (requestId: string, part: string): string =>
  `/__operator/requests/${requestId}/files/${encodeURIComponent(part)}`;

/**
 * The most patients and requests the state lists (the newest); the totals count all. Every stored
 * text is bounded, so the state stays a readable size whatever was stored.
 */
export const STATE_LIST_LIMIT = 200;
/**
 * Cuts from the end, which is the newest part as long as the lists are in order of arrival. Of 250
 * items it returns indexes 50 to 249; a list of 200 or fewer comes back whole.
 */
const newest = <T>(items: readonly T[]): readonly T[] => items.slice(-STATE_LIST_LIMIT);

/** What the operator page and tests see. Tokens never appear here, only the video session ids. */
export function operatorState(context: AppContext) {
  const now = Date.now();
  // The entries hold a sessionKey. The mappings below split it off by destructuring before they
  // spread the rest; a plain spread would put it in the answer.
  const { waiting, calls } = context.queue.snapshot();
  const patients = context.patients.list();
  const requests = context.requests.list();
  return {
    totals: { patients: patients.length, requests: requests.length },
    uploads: {
      ...context.uploads.usage(),
      quotaBytes: context.settings.uploadQuotaBytes,
      patientQuotaBytes: context.settings.uploadPatientQuotaBytes,
    },
    settings: {
      ...context.tunables,
      uploadLimitBytes: context.settings.uploadLimitBytes,
      videoApiKey: context.settings.videoApiKey,
      services: context.settings.services,
      sessionIdleMs: context.settings.sessionIdleMs,
      sessionsPerPatient: context.settings.sessionsPerPatient,
    },
    patients: newest(patients).map((patient) => ({
      ...patient,
      sessions: context.sessions.countFor(patient._id),
    })),
    queue: {
      waiting: waiting.map(({ sessionKey: _key, ...entry }) => ({
        ...entry,
        joinedAt: new Date(entry.joinedAt).toISOString(),
        waitedMs: now - entry.joinedAt,
      })),
      calls: calls.map(({ sessionKey: _key, ...call }) => ({
        ...call,
        joinedAt: new Date(call.joinedAt).toISOString(),
        assignedAt: new Date(call.assignedAt).toISOString(),
        video: context.signalling.view(call.sessionId),
        consoleUrl: consoleUrl(call.sessionId),
      })),
    },
    requests: newest(requests).map((record) => ({
      ...record,
      files: record.files.map((file) => ({ ...file, url: fileUrl(record._id, file.part) })),
    })),
    faults: context.faults.list(),
  };
}

export function registerOperatorRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/__operator/state', async () => operatorState(context));

  app.post('/__operator/assign-doctor', async (_request, reply) => {
    const call = context.queue.assignHead();
    // An empty queue is a conflict with the current state rather than a bad request, hence 409.
    if (!call) return reply.code(409).send(errorBody(MESSAGES.nobodyWaiting));
    return { patientId: call.patientId, doctor: call.doctor, sessionId: call.sessionId };
  });

  app.get<{ Params: { sessionId: string } }>(
    '/__operator/calls/:sessionId/console',
    async (request, reply) => {
      const call = context.queue.callBySession(request.params.sessionId);
      if (!call) return reply.code(404).send(errorBody(MESSAGES.noSuchCall));
      // The record may be absent; the page then shows the patient id in place of the name.
      const patient = context.patients.get(call.patientId);
      // The page contains a doctor token for this call, so no-store keeps browsers from holding a
      // copy.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          doctorConsolePage({
            sessionId: call.sessionId,
            doctor: call.doctor,
            patientName: patient?.full_name ?? call.patientId,
            doctorToken: context.video.doctorTokenFor(call.sessionId),
            signalPath: SIGNAL_PATH,
          }),
        );
    },
  );

  app.post<{ Params: { sessionId: string; action: string } }>(
    '/__operator/calls/:sessionId/:action',
    async (request, reply) => {
      const { sessionId, action } = request.params;
      // Must come before the lookup: a bare index with "toString" would find an inherited function
      // and call it. The cast below relies on this test too. An entry added to CALL_ACTIONS
      // becomes reachable without a change here.
      if (!Object.hasOwn(CALL_ACTIONS, action)) {
        return reply.code(404).send(errorBody(MESSAGES.notFound));
      }
      const call = context.queue.callBySession(sessionId);
      if (!call) return reply.code(404).send(errorBody(MESSAGES.noSuchCall));
      CALL_ACTIONS[action as keyof typeof CALL_ACTIONS](context.signalling, call);
      // The view is taken after the action was called, so the answer reflects what the action did
      // to the call.
      return { sessionId, action, video: context.signalling.view(sessionId) };
    },
  );

  app.post('/__operator/faults', async (request, reply) => {
    const checked = checkFaultInput(request.body);
    if (!checked.ok) throw new HttpError(422, checked.message);
    return reply.code(201).send(context.faults.arm(checked.value));
  });

  app.delete('/__operator/faults', async (_request, reply) => {
    context.faults.clear();
    return reply.code(204).send();
  });

  app.put('/__operator/throttle', async (request) => {
    // wholeNumber throws before the assignment, so a refused body leaves the old rate in force.
    // The speed-file route reads the rate when a request comes in: a new value applies from the
    // next download, not to one already running.
    context.tunables.throttleBytesPerSecond = wholeNumber(request.body, 'bytesPerSecond');
    return { bytesPerSecond: context.tunables.throttleBytesPerSecond };
  });

  app.put('/__operator/doctor-wait', async (request) => {
    // The body names the value "ms", while the answer names it doctorWaitMs.
    context.tunables.doctorWaitMs = wholeNumber(request.body, 'ms');
    return { doctorWaitMs: context.tunables.doctorWaitMs };
  });

  app.post('/__operator/reset', async (_request, reply) => {
    // Awaited, so that the 204 goes out only after the reset has finished, and a failed reset is
    // not reported as done.
    await context.reset();
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string; part: string } }>(
    '/__operator/requests/:id/files/:part',
    async (request, reply) => {
      // The URL values are only compared with stored records, and the path on disk comes from the
      // record found. An unknown request and an unknown part both end in the same 404.
      const file = context.requests
        .get(request.params.id)
        ?.files.find((candidate) => candidate.part === request.params.part);
      if (!file) return reply.code(404).send(errorBody('Archivo no encontrado.'));
      // Uploaded bytes are served only under an allowed image/PDF type and never sniffed.
      return reply
        .type(ALLOWED_FILE_TYPES[file.contentType] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="${file.part}.${file.clientName}"`)
        .send(createReadStream(file.path));
    },
  );
}
