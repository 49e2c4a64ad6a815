/*
 * Registers the patient-facing HTTP endpoints: sign-in, profile update, queue, end of call and
 * service requests. Each handler passes the body to a check function, throws its message as an
 * HTTP error when the check fails, and gives only the checked value to the stores in the context.
 * All routes but sign-in run the authenticate hook first and then take the patient from the
 * request. Service requests go through receiveServiceRequest, which accepts JSON or multipart and
 * gives both the same result shape.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, MESSAGES, unprocessable } from '../errors';
import { installAuthentication } from '../hooks';
import { checkLogin, checkProfile, sameIdentity } from '../identity-checks';
import { patientView, type Patient } from '../patients';
import { checkEndCall, checkQueueRequest } from '../queue-checks';
import { queueResponse } from '../queue-response';
import {
  checkJsonRequest,
  checkMultipartRequest,
  type ReceivedPart,
  type RequestContext,
} from '../service-checks';
import { clip } from '../log';
import { discardFiles, receiveParts } from '../uploads';
import type { NewServiceRequest } from '../request-store';

/**
 * Narrows the optional request.patient, so that a handler whose request carries no patient answers
 * 401 instead of going on with undefined.
 */
function sessionPatient(request: FastifyRequest): Patient {
  if (!request.patient) throw new HttpError(401, MESSAGES.missingToken);
  return request.patient;
}

/**
 * Summarises a multipart body for the log. Of the text parts only service_type shows its value;
 * the rest show just their names. A motive, a service_type of 103 and a 2048-byte PDF give
 * "multipart[3] motive,service_type=103,file(application/pdf, 2048 B)".
 */
function describeParts(parts: readonly ReceivedPart[]): string {
  const listed = parts.map((part) =>
    part.kind === 'text'
      ? part.name === 'service_type'
        ? `service_type=${part.value}`
        : part.name
      : `${part.name}(${part.file.contentType}, ${part.file.size} B)`,
  );
  return clip(`multipart[${parts.length}] ${listed.join(',')}`);
}

/**
 * Returns all of the new record but the service name, which the route adds. In the multipart
 * branch the meter starts before any part is read and must be settled: drop when receiving or
 * checking fails, keep once the parts are accepted.
 */
async function receiveServiceRequest(
  request: FastifyRequest,
  context: AppContext,
  requestContext: RequestContext,
): Promise<Omit<NewServiceRequest, 'serviceName'>> {
  const { patientId } = requestContext;
  if (!request.isMultipart()) {
    const checked = checkJsonRequest(request.body, requestContext);
    if (!checked.ok) throw unprocessable(checked.message);
    const { serviceType, fields } = checked.value;
    return { patientId, serviceType, format: 'json', fields, partOrder: [], files: [] };
  }
  // Reset aborts an upload still arriving; its connection goes with it.
  const meter = context.uploads.begin(patientId, () => request.raw.socket.destroy());
  let parts: ReceivedPart[];
  try {
    parts = await receiveParts(
      request,
      context.uploadDir,
      context.settings.uploadLimitBytes,
      meter,
    );
  } catch (error) {
    meter.drop();
    throw error;
  }
  // Set before the check, so that a refused upload carries its description too.
  request.logRequest = describeParts(parts);
  const checked = checkMultipartRequest(parts, requestContext);
  if (!checked.ok) {
    meter.drop();
    await discardFiles(parts);
    throw unprocessable(checked.message);
  }
  meter.keep();
  const { serviceType, fields, files } = checked.value;
  return {
    patientId,
    serviceType,
    format: 'multipart',
    fields,
    partOrder: parts.map((part) => part.name),
    files: files.map(({ name, file }) => ({ part: name, ...file })),
  };
}

export function registerApiRoutes(app: FastifyInstance, context: AppContext): void {
  const authenticate = installAuthentication(app, context);
  const { patients, sessions, queue, video, settings } = context;

  app.post('/api/v2/olvan-users/userLogin', async (request, reply) => {
    const checked = checkLogin(request.body);
    if (!checked.ok) throw unprocessable(checked.message);
    const identity = checked.value;
    const attempts = context.signInAttempts;
    // Locked numbers are refused before the data is compared, so a lock cannot be probed.
    const lockedMs = attempts.lockedFor(identity.identifier);
    if (lockedMs > 0) {
      // Rounded up to whole seconds: 1200 ms left gives 2, while 1 would bring the client back
      // during the lock.
      reply.header('retry-after', String(Math.ceil(lockedMs / 1000)));
      throw new HttpError(429, MESSAGES.tooManySignIns);
    }
    // Only a known identifier with differing details counts as a failure. An unknown one goes on
    // to findOrCreate and becomes a new patient.
    const known = patients.findByIdentifier(identity.identifier);
    if (known && !sameIdentity(known, identity)) {
      attempts.failed(identity.identifier);
      throw new HttpError(403, MESSAGES.identityMismatch);
    }
    attempts.succeeded(identity.identifier);
    const { patient } = patients.findOrCreate(identity);
    return {
      ...patientView(patient),
      token: sessions.issue(patient._id),
      services: { ...settings.services },
    };
  });

  app.post('/api/v2/olvan-users/userUpdate', { onRequest: authenticate }, async (request) => {
    const patient = sessionPatient(request);
    const checked = checkProfile(request.body, patient);
    if (!checked.ok) throw unprocessable(checked.message);
    return patientView(patients.update(patient._id, checked.value));
  });

  app.post('/api/olvan-queue/', { onRequest: authenticate }, async (request) => {
    const patient = sessionPatient(request);
    const checked = checkQueueRequest(request.body, patient._id);
    if (!checked.ok) throw unprocessable(checked.message);
    // One endpoint serves joining and polling: without redirect the state is only read, and a
    // patient with none gets 409.
    const { reason, symptoms, redirect } = checked.value;
    // Only the attention form (redirect) may join; a repeat of someone no longer queued is stale.
    const state = redirect
      ? queue.join(patient._id, reason, symptoms, request.sessionKey)
      : queue.stateOf(patient._id);
    if (!state) throw new HttpError(409, MESSAGES.notInQueue);
    return queueResponse(state, video);
  });

  app.post('/api/v2/olvan-calls/endcall', { onRequest: authenticate }, async (request) => {
    const patient = sessionPatient(request);
    const checked = checkEndCall(request.body, patient._id);
    if (!checked.ok) throw unprocessable(checked.message);
    // Read before leave takes the patient out, because the session id is still needed to close the
    // room.
    const call = queue.stateOf(patient._id);
    const left = queue.leave(patient._id);
    // Whoever is still in the video session (the doctor) learns that it is over.
    if (call?.kind === 'in_call') context.signalling.closeRoom(call.call.sessionId);
    // Ending twice is no error: the second request finds nothing to leave and answers
    // not_in_queue.
    return left === undefined ? { status: 'not_in_queue' } : { status: 'ended', left };
  });

  app.post('/api/v2/olvan-requests/', { onRequest: authenticate }, async (request, reply) => {
    const patient = sessionPatient(request);
    const received = await receiveServiceRequest(request, context, {
      patientId: patient._id,
      services: settings.services,
    });
    // The service_type rule already demands a key of settings.services, so the fallback to the
    // bare type matters only if that rule is relaxed.
    const record = context.requests.add({
      ...received,
      serviceName: Object.hasOwn(settings.services, received.serviceType)
        ? (settings.services[received.serviceType] as string)
        : received.serviceType,
    });
    return reply.code(201).send({ _id: record._id, status: 'received' });
  });
}
