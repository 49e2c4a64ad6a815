import type { Attachment } from '../../api/attachment';

/** What the document picker reports of a chosen file; name and type may be missing. */
export interface PickedAsset {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

const FILE_SCHEME = 'file://';

/** Removes the first "file://" of the URI, wherever it stands; other schemes stay whole. */
export function withoutFileScheme(uri: string): string {
  return uri.replace(FILE_SCHEME, '');
}

/**
 * What follows the last "." of the name: the whole name when it has no ".", the empty text when
 * it ends with one.
 */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

export function attachmentFrom(asset: PickedAsset): Attachment {
  const name = asset.name ?? null;
  const attachment: Attachment = {
    type: asset.mimeType ?? null,
    file: withoutFileScheme(asset.uri),
    fileName: name,
    extension: extensionOf(name ?? ''),
  };
  if (isSize(asset.size)) attachment.size = asset.size;
  return attachment;
}

/**
 * The attachment a form field holds, read back for a request: a checked record keeps the
 * picker's fields, so only their types are narrowed again. Anything that is not a record with a
 * file address is no attachment.
 */
export function attachmentOf(value: unknown): Attachment | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.file !== 'string' || record.file === '') return undefined;
  const textOrNone = (key: string): string | null =>
    typeof record[key] === 'string' ? (record[key] as string) : null;
  const attachment: Attachment = {
    type: textOrNone('type'),
    file: record.file,
    fileName: textOrNone('fileName'),
    extension: textOrNone('extension'),
  };
  if (isSize(record.size)) attachment.size = record.size;
  return attachment;
}
