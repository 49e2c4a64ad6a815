import type { Attachment } from './attachment';

/** The record React Native's FormData accepts for a file: it streams the file from `uri`. */
export interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Media type sent when the picker reported none, so the part still declares one. */
export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

/** The phone platforms whose networking streams a file part from its URI. */
export type NativePlatform = 'android' | 'ios';

/**
 * The URI handed to the platform for a file part. The attachment keeps its address without
 * "file://"; iOS opens such a path, but Android opens a part only through its content resolver,
 * which needs a scheme, so there a bare path gets "file://" back. Other schemes (content://)
 * stay as they are.
 */
export function nativeFileUri(file: string, platform: NativePlatform): string {
  return platform === 'android' && file.startsWith('/') ? `file://${file}` : file;
}

/** The part's file name is the extension alone ("pdf"); the backend expects exactly that. */
export function nativeFilePart(attachment: Attachment, platform: NativePlatform): NativeFilePart {
  return {
    uri: nativeFileUri(attachment.file, platform),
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
