import type { QueuePayload, QueueTimer, ServiceState } from '../../store';

/** Period of the repeated queue request; the first goes out one period after the room opens. */
export const QUEUE_REPEAT_MS = 10_000;

/** People ahead of the patient: position 1 is the head of the line, 0 means none. */
export const peopleAhead = (position: number): number => (position > 1 ? position - 1 : 0);

type Repeated = Pick<ServiceState, 'connectionLost' | 'insuranceCode' | 'reason' | 'symptoms'>;

/**
 * The request each tick repeats, from the values read when the room opened, in the order in
 * which it goes out; `interval` is the timer held when the tick runs.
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
