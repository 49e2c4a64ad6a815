import type { QueuePayload, ServiceOperations, ServiceState } from './types';

/** Period of the waiting room's repeated queue request; the first goes out one period after. */
export const QUEUE_REPEAT_MS = 10_000;

/** Starts calling `tick` every `periodMs`; the returned function stops it for good. */
export type Repeat = (tick: () => void, periodMs: number) => () => void;

/** The handle of one repetition, handed to the queue operation with each of its requests. */
export interface QueueTimer {
  readonly startedAt: number;
}

const intervalRepeat: Repeat = (tick, periodMs) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};

// Repetitions that have been started and not yet stopped, with their stop. An answer to a
// request of a stopped repetition arrives after the patient cancelled or left, and must not move
// them.
const live = new Map<QueueTimer, () => void>();

export function startQueueTimer(
  tick: () => void,
  periodMs: number,
  repeat: Repeat = intervalRepeat,
): QueueTimer {
  const handle: QueueTimer = { startedAt: Date.now() };
  live.set(handle, repeat(tick, periodMs));
  return handle;
}

/** Stops the repetition; nothing happens for a handle that was stopped before, or none. */
export function stopQueueTimer(handle: QueueTimer | null | undefined): void {
  if (handle == null) return;
  live.get(handle)?.();
  live.delete(handle);
}

export const isQueueTimerLive = (handle: QueueTimer): boolean => live.has(handle);

type Repeated = Pick<ServiceState, 'connectionLost' | 'insuranceCode' | 'reason' | 'symptoms'>;

/**
 * The request each tick repeats, from the values read when the room opened, in the order in
 * which it goes out; `interval` is the repetition held when the tick runs.
 */
export const repeatedQueueRequest = (
  service: Repeated,
  patientId: string | undefined,
  interval: QueueTimer | null,
): QueuePayload => ({
  connectionLost: service.connectionLost,
  id_patient: patientId ?? '',
  insurance_code: service.insuranceCode,
  reason: service.reason,
  symptoms: service.symptoms,
  interval,
});

// One repetition for every waiting room: each new room takes it over, and every stop (cancel,
// removal, a doctor being ready) stops whichever one it holds at that moment.
let held: QueueTimer | null = null;

/**
 * The waiting room's repetition: every `periodMs` the queue request of the values read now, with
 * the repetition then held. `repeat` is the clock behind it (the web build's keeps its period in
 * a hidden tab).
 */
export function startWaitingRepetition(
  service: Repeated & Pick<ServiceOperations, 'createQueue'>,
  patientId: string | undefined,
  repeat: Repeat = intervalRepeat,
  periodMs: number = QUEUE_REPEAT_MS,
): void {
  const { connectionLost, insuranceCode, reason, symptoms, createQueue } = service;
  const values = { connectionLost, insuranceCode, reason, symptoms };
  held = startQueueTimer(
    () => void createQueue(repeatedQueueRequest(values, patientId, held)),
    periodMs,
    repeat,
  );
}

export function stopWaitingRepetition(): void {
  stopQueueTimer(held);
}
