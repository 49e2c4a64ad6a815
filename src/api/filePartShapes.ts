import type { Attachment } from './attachment';

/** The record React Native's FormData accepts for a file: it streams the file from `uri`. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Media type sent when the picker reported none, so the part still declares one. */
export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

/** The part's file name is the extension alone ("pdf"); the backend expects exactly that. */
export function nativeFilePart(attachment: Attachment): NativeFilePart {
  return {
    uri: attachment.file,
    name: attachment.extension ?? '',
    type: attachment.type ?? UNKNOWN_MEDIA_TYPE,
  };
}

/** The attachment's file was not picked in this page (web only), so its bytes cannot be sent. */
export class PickedFileMissingError extends Error {
  constructor() {
    super('The picked file is no longer available; it has to be picked again.');
    this.name = 'PickedFileMissingError';
  }
}
