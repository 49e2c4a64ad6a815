/*
 * Drives the waiting room's repetition with a hand-ticked clock, so no test waits for real time.
 * The clock is passed in as the `repeat` argument, and its ticks end in a `createQueue` stub that
 * records the payloads it is given. The repetition held for the waiting room lives in module
 * state, so it carries over from one test to the next, and each start replaces whichever one was
 * held before.
 */
import {
  isQueueTimerLive,
  repeatedQueueRequest,
  startQueueTimer,
  startWaitingRepetition,
  stopQueueTimer,
  stopWaitingRepetition,
  type QueueTimer,
  type Repeat,
} from './queueTimer';
import type { QueuePayload } from './types';

/** A clock the test ticks by hand, recording the period it was asked for and whether it stopped. */
function manualClock() {
  // The ticks are kept in an array so a test can fire them itself. `stopped` counts calls of the
  // stop function, so a second stop would show as 2.
  const clock = { ticks: [] as (() => void)[], periods: [] as number[], stopped: 0 };
  const repeat: Repeat = (tick, periodMs) => {
    clock.ticks.push(tick);
    clock.periods.push(periodMs);
    return () => (clock.stopped += 1);
  };
  return { clock, repeat };
}

const stored = { connectionLost: false, insuranceCode: '1', reason: 'Fiebre', symptoms: 'Tos' };

describe('repeatedQueueRequest', () => {
  it('repeats the stored request in its wire order, with the repetition and without redirect', () => {
    // The thousand-millisecond period is never waited for: this clock fires only when its recorded
    // tick is called.
    const interval = startQueueTimer(() => undefined, 1000, manualClock().repeat);
    const request = repeatedQueueRequest({ ...stored, connectionLost: true }, 'p-7', interval);
    // Comparing entries instead of the object also checks key order, which `toEqual` on an object
    // would ignore.
    expect(Object.entries(request)).toEqual([
      ['connectionLost', true],
      ['id_patient', 'p-7'],
      ['insurance_code', '1'],
      ['reason', 'Fiebre'],
      ['symptoms', 'Tos'],
      ['interval', interval],
    ]);
    stopQueueTimer(interval);
  });
});

describe('the waiting room repetition', () => {
  it('each tick sends the values read at the start with the repetition held, on the clock given', () => {
    const { clock, repeat } = manualClock();
    const sent: QueuePayload[] = [];
    const service = { ...stored, createQueue: async (p: QueuePayload) => (sent.push(p), true) };
    startWaitingRepetition(service, 'p-1', repeat);
    expect(clock.periods).toEqual([10_000]);
    // Starting sends nothing by itself; the first request goes out with the first tick.
    expect(sent).toEqual([]);

    // The values were copied out of `service` at the start, so this later change must not appear
    // in a tick.
    service.reason = 'changed after the start';
    clock.ticks[0]();
    clock.ticks[0]();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ reason: 'Fiebre', id_patient: 'p-1' });
    const handle = sent[0].interval as QueueTimer;
    expect(sent[1].interval).toBe(handle);
    expect(isQueueTimerLive(handle)).toBe(true);

    stopWaitingRepetition();
    expect(clock.stopped).toBe(1);
    expect(isQueueTimerLive(handle)).toBe(false);
    // The held handle is not cleared by the first stop, but it is no longer live, so the clock's
    // stop function is not called again and the count stays 1.
    stopWaitingRepetition();
    expect(clock.stopped).toBe(1);
  });

  it('a new room takes the repetition over; a stop stops the newest only', () => {
    const first = manualClock();
    const second = manualClock();
    const sent: QueuePayload[] = [];
    const service = { ...stored, createQueue: async (p: QueuePayload) => (sent.push(p), true) };
    startWaitingRepetition(service, 'p-1', first.repeat);
    startWaitingRepetition(service, 'p-1', second.repeat);
    first.clock.ticks[0]();
    second.clock.ticks[0]();
    // Both carry the repetition held at the tick: the newer one.
    expect(sent[0].interval).toBe(sent[1].interval);
    stopWaitingRepetition();
    // The first clock is left running: the second start replaced the held handle without stopping
    // the first.
    expect([first.clock.stopped, second.clock.stopped]).toEqual([0, 1]);
  });
});
