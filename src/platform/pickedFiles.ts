/**
 * Browsers upload bytes, not URIs: the web attachment picker remembers each picked file under the
 * attachment's URI so that the request can carry the file itself. Native pickers never register
 * anything here, because the native HTTP stack reads the file from its URI.
 *
 * Only the last few picks are kept; a form holds at most three attachments at a time, and an
 * older pick is no longer on any form.
 */
export const PICKED_FILES_LIMIT = 12;

const pickedFiles = new Map<string, Blob>();

export function rememberPickedFile(uri: string, file: Blob): void {
  // Re-inserting moves the entry to the young end of the insertion order.
  pickedFiles.delete(uri);
  pickedFiles.set(uri, file);
  while (pickedFiles.size > PICKED_FILES_LIMIT) {
    const oldest = pickedFiles.keys().next().value as string;
    pickedFiles.delete(oldest);
  }
}

export function pickedFileFor(uri: string): Blob | undefined {
  return pickedFiles.get(uri);
}

export function forgetPickedFiles(): void {
  pickedFiles.clear();
}
