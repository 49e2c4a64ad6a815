import React, { useEffect, useState } from 'react';

import { pickedFileFor } from '../../platform/pickedFiles';
import { THUMBNAIL_SIZE, type AttachmentThumbnailProps } from './AttachmentThumbnail';

/**
 * The browser draws the picked file from its own bytes, read into a data address: the page's
 * policy lets images come from data: but no connection reach a blob: address.
 */
export function AttachmentThumbnail({ uri, label }: AttachmentThumbnailProps) {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    const file = pickedFileFor(uri);
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') setSource(reader.result);
    };
    reader.readAsDataURL(file);
    return () => reader.abort();
  }, [uri]);
  return React.createElement('img', {
    src: source,
    alt: label,
    role: 'img',
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    style: { objectFit: 'cover', borderRadius: 4, display: 'block' },
  });
}
