/*
 * Checks that a built body is handed on and that a throw becomes a message instead of escaping,
 * with a text of its own for a lost file and the general one otherwise.
 */
import { PickedFileMissingError } from '../api';
import { UNKNOWN_ERROR } from '../store';
import { buildRequestBody, PICKED_FILE_MISSING } from './requestBody';

describe('buildRequestBody', () => {
  it('hands on the built body', () => {
    expect(buildRequestBody(() => ({ motive: 'x' }))).toEqual({ body: { motive: 'x' } });
  });

  it.each([
    [
      'a picked file the browser no longer holds',
      new PickedFileMissingError(),
      PICKED_FILE_MISSING,
    ],
    ['any other fault', new TypeError('boom'), UNKNOWN_ERROR],
  ])('turns %s into a Spanish message', (_label, failure, message) => {
    expect(
      buildRequestBody(() => {
        throw failure;
      }),
    ).toEqual({ message });
  });
});
