/*
 * Checks the waiting room's two pure helpers against tables of input and result, including an
 * empty queue, part seconds that round down, minutes past 59 and a negative time.
 */
import { formatWaited, peopleAhead } from './waitingRoom';

describe('peopleAhead', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [5, 4],
  ])('position %p has %p people ahead', (position, ahead) => {
    expect(peopleAhead(position)).toBe(ahead);
  });
});

describe('formatWaited', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [100 * 60_000 + 5_000, '100:05'],
    [-3_000, '00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatWaited(ms)).toBe(text);
  });
});
