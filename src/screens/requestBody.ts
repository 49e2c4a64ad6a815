import { PickedFileMissingError } from '../api';
import { UNKNOWN_ERROR } from '../store';

export const PICKED_FILE_MISSING =
  'Uno de los archivos adjuntos ya no está disponible. Adjúntelo de nuevo e intente otra vez.';

export type BuiltBody<T> = { body: T; message?: undefined } | { body?: undefined; message: string };

/**
 * Builds a request body from the checked form, turning a failure into the text to show: the
 * browser may have let go of a picked file's bytes, and the patient only needs to pick it again.
 */
export function buildRequestBody<T>(build: () => T): BuiltBody<T> {
  try {
    return { body: build() };
  } catch (failure) {
    return {
      message: failure instanceof PickedFileMissingError ? PICKED_FILE_MISSING : UNKNOWN_ERROR,
    };
  }
}
