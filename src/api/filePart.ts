import type { Attachment } from './attachment';
import { nativeFilePart } from './filePartShapes';

export function appendFilePart(form: FormData, name: string, attachment: Attachment): void {
  // The DOM typing knows only Blob parts; React Native's FormData reads this record instead.
  form.append(name, nativeFilePart(attachment) as unknown as Blob);
}
