import React from 'react';

import { THUMBNAIL_SIZE, type AttachmentThumbnailProps } from './AttachmentThumbnail';

/**
 * The browser draws the picked file's blob address with an image element: react-native-web's
 * image would fetch it first, which the page's policy (no blob: connections) refuses.
 */
export function AttachmentThumbnail({ uri, label }: AttachmentThumbnailProps) {
  return React.createElement('img', {
    src: uri,
    alt: label,
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    style: { objectFit: 'cover', borderRadius: 4, display: 'block' },
  });
}
