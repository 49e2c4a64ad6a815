/*
 * Builds the one object that holds the development backend's shared state, and wires its parts
 * together. Sessions, queue and signalling depend on each other through callbacks: an ended
 * sign-in session leaves the queue and may close a call's room, while signalling looks calls up in
 * the queue and can end them there. Operator changes go into a mutable copy of two settings, which
 * reset puts back.
 */
import { doctorRota } from './doctors';
import { FaultBoard } from './faults';
import { PatientRegistry } from './patients';
import { ConsultationQueue } from './queue';
import { RequestStore } from './request-store';
import { SessionRegistry } from './sessions';
import { SignInAttempts } from './sign-in-attempts';
import { SignallingHub } from './signalling';
import type { Settings } from './settings';
import { paddedPng } from './speed-file';
import { UploadQuota } from './upload-quota';
import { VideoCredentials } from './video';

/** Settings that the operator may change while the server runs; reset restores them. */
export interface Tunables {
  doctorWaitMs: number;
  throttleBytesPerSecond: number;
}

export interface AppContext {
  settings: Readonly<Settings>;
  tunables: Tunables;
  uploadDir: string;
  speedFile: Buffer;
  patients: PatientRegistry;
  sessions: SessionRegistry;
  signInAttempts: SignInAttempts;
  video: VideoCredentials;
  queue: ConsultationQueue;
  requests: RequestStore;
  uploads: UploadQuota;
  faults: FaultBoard;
  signalling: SignallingHub;
  reset: () => Promise<void>;
}

export function createContext(
  settings: Readonly<Settings>,
  uploadDir: string,
  now: () => number = Date.now,
): AppContext {
  const tunables: Tunables = {
    doctorWaitMs: settings.doctorWaitMs,
    throttleBytesPerSecond: settings.throttleBytesPerSecond,
  };
  const video = new VideoCredentials(settings.videoApiKey);
  const queue = new ConsultationQueue({
    now,
    // Passed as a function so the queue can read the current value: if the operator changes 5000
    // to 1000, the next read gives 1000, where a plain number would stay 5000.
    doctorWaitMs: () => tunables.doctorWaitMs,
    nextDoctor: doctorRota(),
    newSessionId: () => video.newSessionId(),
  });
  // A wait or call belongs to the sign-in session that joined the queue: when that session ends
  // (idle, evicted by a newer sign-in), so does the call, and its video token stops opening it.
  const sessionEnded = (key: string) => {
    const left = queue.leaveBySession(key);
    // Only a call has a room to close; a session that was merely waiting just leaves the queue.
    if (left?.kind === 'in_call') context.signalling.closeRoom(left.call.sessionId);
  };
  // The callbacks above and below name this constant, so they may run only once the whole object
  // is built; a call from inside a constructor would throw.
  const context: AppContext = {
    settings,
    tunables,
    uploadDir,
    speedFile: paddedPng(),
    patients: new PatientRegistry(),
    sessions: new SessionRegistry({
      idleMs: settings.sessionIdleMs,
      perPatient: settings.sessionsPerPatient,
      now,
      ended: sessionEnded,
    }),
    signInAttempts: new SignInAttempts(now),
    video,
    queue,
    requests: new RequestStore(),
    uploads: new UploadQuota({
      totalBytes: settings.uploadQuotaBytes,
      patientBytes: settings.uploadPatientQuotaBytes,
    }),
    faults: new FaultBoard(),
    signalling: new SignallingHub({
      apiKey: settings.videoApiKey,
      video,
      callBySession: (sessionId) => queue.callBySession(sessionId),
      endCall: (call) => void queue.leave(call.patientId),
    }),
    // Parts are emptied in place, not replaced, so references held elsewhere stay valid.
    // Everything before the await runs without a pause.
    reset: async () => {
      context.signalling.closeAll();
      context.patients.clear();
      context.sessions.clear();
      context.signInAttempts.clear();
      context.queue.clear();
      context.faults.clear();
      tunables.doctorWaitMs = settings.doctorWaitMs;
      tunables.throttleBytesPerSecond = settings.throttleBytesPerSecond;
      await Promise.all([context.uploads.clear(), context.requests.clear()]);
    },
  };
  return context;
}
