/**
 * A file the patient picked. `file` is the picker's URI without its first "file://", `extension`
 * is what follows the last "." of the name (the part's file name on the wire), `type` the media
 * type as the picker reported it.
 */
export interface Attachment {
  type: string | null;
  file: string;
  fileName: string | null;
  extension: string | null;
  /** The size in bytes, when the picker reported it; it never goes on the wire. */
  size?: number;
}

/** The largest file the backend takes in one part: 10 MiB. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
