/*
 * Checks which text `failureText` shows for each kind of failure and which failures
 * `isUnauthorised` accepts. The failures are made with the api's own builders and wrapped in
 * `ApiError`, next to plain errors and look-alike records that must not pass for one.
 */
import { ApiError, failed, GENERIC_ERROR_MESSAGE, refusal, serverFailure } from '../api/failure';
import { failureText, isUnauthorised, UNKNOWN_ERROR } from './failureText';

const answer = (status: number) => ({ status, statusText: '', headers: {}, data: '' });

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal with the backend’s text',
      new ApiError(refusal(answer(422), 'Cédula inválida')),
      'Cédula inválida',
    ],
    ['a refusal without one', new ApiError(refusal(answer(404))), 'fallback'],
    ['a 401 without a text', new ApiError(refusal(answer(401))), 'fallback'],
    ['a server failure', new ApiError(serverFailure(503, 'En mantenimiento')), 'En mantenimiento'],
    ['a server failure without a text', new ApiError(serverFailure(500)), GENERIC_ERROR_MESSAGE],
    ['a time-out', new ApiError(failed('timeout')), GENERIC_ERROR_MESSAGE],
    ['no network', new ApiError(failed('offline', 'Sin red')), 'Sin red'],
    ['an unreadable answer', new ApiError(failed('unreadable')), GENERIC_ERROR_MESSAGE],
    ['a fault of our own code', new TypeError('x is undefined'), 'fallback'],
    [
      'a plain record that looks like an envelope',
      { data: { error: { message: 'no' } } },
      'fallback',
    ],
  ])('%s shows %j', (_label, thrown, expected) => {
    // The literal fallback differs from the generic text, so a row shows which branch ran: a 404
    // without a text gives `'fallback'`, a 500 without one gives `GENERIC_ERROR_MESSAGE`.
    expect(failureText(thrown, 'fallback')).toBe(expected);
  });

  it('falls back to the unknown-error text by default', () => {
    expect(failureText(new Error('boom'))).toBe(UNKNOWN_ERROR);
  });
});

describe('isUnauthorised', () => {
  // A 403 is a refusal too, but does not count as a lost session. The bare record shows that a
  // matching `status` is not enough.
  it.each<[string, unknown, boolean]>([
    ['a 401', new ApiError(refusal(answer(401))), true],
    ['a 403', new ApiError(refusal(answer(403))), false],
    ['a record with status 401', { status: 401 }, false],
  ])('%s: %s', (_label, thrown, expected) => {
    expect(isUnauthorised(thrown)).toBe(expected);
  });
});
