import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';

import type { Attachment } from '../../api/attachment';
import { useThemeTokens } from '../../ui/themeToken';
import { AttachmentThumbnail } from './AttachmentThumbnail';
import { sizeText } from './attachmentSize';

export interface AttachmentPreviewProps {
  attachment: Attachment;
  /** The field's own words, which name the remove control for screen readers. */
  fieldLabel: string;
  onRemove: () => void;
}

const isImage = (attachment: Attachment) => attachment.type?.startsWith('image/') ?? false;

/**
 * What the patient chose, to be checked before sending: a picture shows itself, any other file
 * its name and size; either can be taken off the form.
 */
export function AttachmentPreview({ attachment, fieldLabel, onRemove }: AttachmentPreviewProps) {
  const theme = useThemeTokens();
  const name = attachment.fileName ?? 'Archivo sin nombre';
  const size = attachment.size === undefined ? '' : sizeText(attachment.size);
  return (
    <View
      style={[styles.row, { borderColor: theme['border-basic-color-4'] }]}
      testID="attachment-preview"
    >
      {isImage(attachment) ? (
        <AttachmentThumbnail uri={attachment.file} label={`Vista previa de ${name}`} />
      ) : null}
      <View style={styles.texts}>
        <Text category="c1" numberOfLines={1}>
          {name}
        </Text>
        {size ? (
          <Text category="c1" appearance="hint">
            {size}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={onRemove}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`Quitar archivo: ${fieldLabel}`}
        style={styles.remove}
      >
        <Text category="s2" status="danger">
          Quitar
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    padding: 8,
    marginTop: -8,
    marginBottom: 16,
    gap: 12,
  },
  texts: { flex: 1 },
  // The kit's normal touch size, so a finger finds it beside the picture.
  remove: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
});
