/*
 * Checks the retry waits, their time limit, and which close codes end a session for good.
 */
import { RECONNECT_LIMIT_MS, finalCloseCause, retryDelay } from './reconnect';

describe('retryDelay', () => {
  it('doubles from half a second up to four seconds', () => {
    const delays: number[] = [];
    let elapsed = 0;
    for (let attempt = 0; ; attempt += 1) {
      const delay = retryDelay(attempt, elapsed);
      if (delay === null) break;
      delays.push(delay);
      elapsed += delay;
    }
    // The waits add up to 19,500 ms; an eighth of 4,000 would reach 23,500, past the 20,000 limit,
    // so retryDelay returns null.
    expect(delays).toEqual([500, 1000, 2000, 4000, 4000, 4000, 4000]);
    expect(elapsed).toBeLessThanOrEqual(RECONNECT_LIMIT_MS);
  });

  // The limit itself is still allowed: 19,500 + 500 passes, 19,501 + 500 does not.
  it.each([
    [0, RECONNECT_LIMIT_MS - 500, 500],
    [0, RECONNECT_LIMIT_MS - 499, null],
    [10, RECONNECT_LIMIT_MS, null],
  ])('attempt %i after %i ms waits %p', (attempt, elapsed, expected) => {
    expect(retryDelay(attempt, elapsed)).toBe(expected);
  });
});

describe('finalCloseCause', () => {
  it.each([
    [4401, 'refused'],
    [4400, 'refused'],
    [4410, 'ended'],
    [4409, 'replaced'],
    [4503, null],
    [1006, null],
    [1000, null],
  ])('close %i ends the session as %p', (code, cause) => {
    expect(finalCloseCause(code)).toBe(cause);
  });
});
