/*
 * Draws a picture as a fixed-size square that screen readers announce as one image.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

export interface AttachmentThumbnailProps {
  uri: string;
  label: string;
}

export const THUMBNAIL_SIZE = 56;

/** A chosen picture, small, drawn from the file itself. */
export function AttachmentThumbnail({ uri, label }: AttachmentThumbnailProps) {
  // Cover fills the square and crops the overflow: a 112 by 56 picture loses 28 points each side.
  return (
    <Image
      source={{ uri }}
      style={styles.thumbnail}
      resizeMode="cover"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 4 },
});
