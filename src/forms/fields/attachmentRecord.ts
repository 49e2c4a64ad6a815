import type { Attachment } from '../../api/attachment';

/** What the document picker reports of a chosen file; name and type may be missing. */
export interface PickedAsset {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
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

export function attachmentFrom(asset: PickedAsset): Attachment {
  const name = asset.name ?? null;
  return {
    type: asset.mimeType ?? null,
    file: withoutFileScheme(asset.uri),
    fileName: name,
    extension: extensionOf(name ?? ''),
  };
}
