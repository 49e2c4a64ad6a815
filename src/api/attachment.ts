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
}
