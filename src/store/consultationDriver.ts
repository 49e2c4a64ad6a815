import { failureOf, type QueueRequest } from '../api';
import type { StartRepeating } from '../platform/repeatingTimer.types';
import { logger } from '../platform/logger';
import { settings } from '../platform/settings';
import { step } from './consultation';
import {
  initialConsultation,
  type ConsultEvent,
  type ConsultRequest,
  type Consultation,
  type Effect,
  type KeptConsultation,
} from './consultationState';
import { keptConsultation, restoreConsultation } from './consultationKeep';
import { justEnded, outcomeOf } from './consultationOutcome';
import type { ConsultClock, StoreDeps } from './deps';
import { failureText, isUnauthorised } from './failureText';
import { reportFailure, startOperation } from './operationFeedback';
import type { AppState } from './types';

/** Period of the waiting room's repeated queue request; the first goes out one period after. */
const QUEUE_REPEAT_MS = 10_000;

/**
 * The repetition runs on the platform's repeating timer (on the web build it keeps its period in
 * a hidden tab), fetched with the first wait; offline at that moment, a plain interval serves.
 */
const platformRepeat: StartRepeating = (tick, periodMs) => {
  let stop: (() => void) | undefined;
  let stopped = false;
  import('../platform/repeatingTimer').then(
    ({ startRepeating }) => {
      if (!stopped) stop = startRepeating(tick, periodMs);
    },
    (failure: unknown) => {
      logger.swallowed('repeating timer', failure);
      if (stopped) return;
      const handle = setInterval(tick, periodMs);
      stop = () => clearInterval(handle);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
};

/** The real clocks, with the connecting limits of the build's settings. */
export const defaultClock = (): ConsultClock => ({
  now: () => Date.now(),
  repeat: platformRepeat,
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  repeatMs: QUEUE_REPEAT_MS,
  connectingNoticeMs: settings.connectingNoticeMs,
  connectingLimitMs: settings.connectingLimitMs,
});

/**
 * The queue request of a consultation, in the order in which its fields go out: the first with
 * `redirect`, the repeated ones in the waiting room's own order.
 */
export const queueBody = (request: ConsultRequest, first: boolean): QueueRequest =>
  first
    ? {
        reason: request.reason,
        symptoms: request.symptoms,
        id_patient: request.patientId,
        insurance_code: request.insuranceCode,
        redirect: true,
      }
    : {
        id_patient: request.patientId,
        insurance_code: request.insuranceCode,
        reason: request.reason,
        symptoms: request.symptoms,
      };

export type SendConsultation = (event: ConsultEvent) => Promise<void>;

export interface ConsultationDriver {
  send: SendConsultation;
  /** Drops the consultation and stops its repetition and timers (the session ended). */
  reset(): void;
}

/**
 * Carries out the machine's effects, one place for every request, timer and move of the
 * consultation, and feeds their outcomes back as events.
 */
export function createConsultationDriver(
  get: () => AppState,
  write: (consultation: Consultation, kept: KeptConsultation) => void,
  deps: StoreDeps,
): ConsultationDriver {
  const clock = deps.clock ?? defaultClock();
  const save = (state: Consultation) => write(state, keptConsultation(state));
  // The consultation a previous page or process left, if it is this session's.
  {
    const { auth, service } = get();
    const restored = restoreConsultation(service.kept);
    const { stage } = restored;
    const owner = 'request' in stage ? stage.request.patientId : undefined;
    const mine = auth.user.token && (owner === undefined || owner === auth.user.info._id);
    save(mine ? restored : initialConsultation());
  }
  const endSession = reportFailure(get);
  let stopRepeat: (() => void) | null = null;
  const timers = new Set<() => void>();

  const requestOf = (): ConsultRequest | undefined => {
    const { stage } = get().service.consultation;
    return 'request' in stage ? stage.request : undefined;
  };

  const send: SendConsultation = async (event) => {
    const current = get().service.consultation;
    const { state, effects } = step(current, event, clock.now());
    if (state !== current) save(state);
    if (justEnded(current.stage, state.stage)) {
      const outcome = outcomeOf(state.stage);
      if (outcome) void get().history.recordConsultation(outcome);
    }
    await run(effects);
  };

  /** A failure that is the session's, not the consultation's, ends the session; true if so. */
  function sessionEnded(failure: unknown): boolean {
    if (!isUnauthorised(failure)) return false;
    stopAll();
    endSession(failure);
    return true;
  }

  async function queueRequest(first: boolean): Promise<void> {
    const request = requestOf();
    if (!request) return;
    try {
      const { data } = await deps.endpoints.createQueue(queueBody(request, first));
      await send({ type: 'queueAnswered', answer: data ?? {} });
    } catch (failure) {
      if (sessionEnded(failure)) return;
      const refused = failureOf(failure)?.kind === 'rejected';
      await send({ type: 'queueFailed', refused, message: failureText(failure) });
    }
  }

  /** Resolves with nothing once the backend took the end, else with what to tell the patient. */
  async function endCall(): Promise<string | undefined> {
    const patientId = requestOf()?.patientId ?? get().auth.user.info._id;
    if (!patientId) return '';
    try {
      await deps.endpoints.endCall({ id_patient: patientId });
      await send({ type: 'endTaken' });
      return undefined;
    } catch (failure) {
      if (sessionEnded(failure)) return '';
      const text = failureText(failure);
      await send({ type: 'endFailed', message: text });
      return text;
    }
  }

  function stopAll(): void {
    stopRepeat?.();
    stopRepeat = null;
    for (const cancel of timers) cancel();
    timers.clear();
  }

  async function run(effects: Effect[]): Promise<void> {
    let endRefused: string | undefined;
    for (const effect of effects) {
      switch (effect.type) {
        case 'queueRequest':
          if (endRefused !== undefined) {
            // The backend would answer the old call: the patient is told and tries again.
            await send({ type: 'queueFailed', refused: false, message: endRefused });
          } else {
            await queueRequest(effect.first);
          }
          break;
        case 'endCall':
          endRefused = await endCall();
          break;
        case 'repeat':
          stopRepeat?.();
          stopRepeat = effect.on
            ? clock.repeat(() => void send({ type: 'tick' }), clock.repeatMs)
            : null;
          break;
        case 'timer': {
          const ms =
            effect.name === 'connectSlow' ? clock.connectingNoticeMs : clock.connectingLimitMs;
          const cancel = clock.after(ms, () => {
            timers.delete(cancel);
            void send({ type: effect.name, since: effect.since });
          });
          timers.add(cancel);
          break;
        }
        case 'navigate':
          deps.navigation.moveTo(effect.to);
          break;
        case 'loading':
          // A new try takes down the toast of the last one, as every operation does.
          if (effect.on) startOperation(get().common);
          else get().common.setLoading(false);
          break;
        case 'notify':
          if (effect.error) get().common.setError(effect.error);
          if (effect.success) get().common.setSuccess(effect.success);
          break;
      }
    }
  }

  return {
    send,
    reset() {
      stopAll();
      save(initialConsultation());
    },
  };
}
