import { pickedFileFor } from '../platform/pickedFiles';
import type { Attachment } from './attachment';
import { PickedFileMissingError } from './filePartShapes';

export interface WebFilePart {
  blob: Blob;
  fileName: string;
}

/**
 * A browser uploads only Blob parts, so the part carries the picked file's bytes, retyped to the
 * attachment's media type and named by the extension alone, as on native.
 */
export function webFilePart(attachment: Attachment): WebFilePart {
  const picked = pickedFileFor(attachment.file);
  if (picked === undefined) throw new PickedFileMissingError();
  const type = attachment.type ?? picked.type;
  return { blob: new Blob([picked], { type }), fileName: attachment.extension ?? '' };
}

export function appendFilePart(form: FormData, name: string, attachment: Attachment): void {
  const { blob, fileName } = webFilePart(attachment);
  form.append(name, blob, fileName);
}
