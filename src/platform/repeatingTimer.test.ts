/*
 * Drives the phone timer with a fake clock and a fake app-state subscription, so that both sources
 * of ticks, the interval and the return to the foreground, can be triggered by hand. The single
 * test walks one timer through its life, each step relying on the time of the last tick before it.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { startRepeating } from './repeatingTimer';

describe('the repeating timer on phones', () => {
  let listeners: ((state: AppStateStatus) => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      // Removal really takes the listener off the list, which lets the test see whether stopping
      // unsubscribes.
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const comeBack = () => listeners.forEach((listener) => listener('active'));

  it('keeps its period in front, and ticks at once on return after a period without one', () => {
    const tick = jest.fn();
    const stop = startRepeating(tick, 10_000);
    jest.advanceTimersByTime(9_999);
    expect(tick).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);

    // Back within the period: the next tick is the timer's own.
    jest.advanceTimersByTime(4_000);
    // The last tick was at 10,000 ms and it is now 14,000: only 4,000 ms have passed, less than
    // the period.
    comeBack();
    expect(tick).toHaveBeenCalledTimes(1);

    // A suspended thread runs no timer; on return the tick that was missed runs now.
    jest.setSystemTime(Date.now() + 60_000);
    // Setting the system time moves the clock without firing the interval, so 64,000 ms now
    // separate this return from the last tick.
    comeBack();
    expect(tick).toHaveBeenCalledTimes(2);

    // Stopping must end both sources: a surviving interval would tick during the next 60,000 ms,
    // and a surviving subscription would stay in the list.
    stop();
    comeBack();
    jest.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(listeners).toEqual([]);
  });
});
