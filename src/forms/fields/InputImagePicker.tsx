import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useTheme, type Input } from '@ui-kitten/components';

import type { Attachment } from '../../api/attachment';
import { loadDocumentPicker, pickOneDocument } from '../../platform/documentPicker';
import { rememberPickedFile } from '../../platform/pickedFiles';
import { Clip, ClipDark } from '../../ui/images';
import { inputs } from '../../ui/tokens';
import { attachmentFrom } from './attachmentRecord';
import { attachmentRefusal } from './attachmentSize';
import type { InputType } from './digitFilter';
import type { FieldErrorLike } from './fieldError';
import { InputBase } from './InputBase';
import { createPickGate } from './pickGate';
import { pickerThemeFor } from './pickerTheme';

/** Images of any kind and PDF documents; nothing else can be chosen. */
export const PICKABLE_TYPES = ['image/*', 'application/pdf'];
const CLIP_LABEL = 'Adjuntar archivo';

export interface InputImagePickerProps {
  placeholder?: string;
  /** What the field shows: the chosen attachment's file name, or nothing before a choice. */
  value?: string | null;
  error?: FieldErrorLike | null;
  onChangeImage?: (attachment: Attachment) => void;
  /** Given the message when a chosen file cannot go with the form (too large). */
  onRefused?: (message: string) => void;
  label?: string;
  disabled?: boolean;
  type?: InputType;
  keyboardType?: KeyboardTypeOptions;
  pointerEvents?: ViewProps['pointerEvents'];
  containerStyles?: StyleProp<ViewStyle>;
  /**
   * The ref of the field's keyboard control, the clip, where a form moves focus (focusing the
   * text box itself would open the picker).
   */
  focusRef?: React.Ref<View>;
}

interface ClipButtonProps {
  label: string;
  picture: ImageSourcePropType;
  disabled: boolean;
  onPress: () => void;
  focusRef?: React.Ref<View>;
}

/**
 * The clip, drawn as the input's accessory element: the same node from render to render, so
 * focus given to it stays there.
 */
function ClipButton({ label, picture, disabled, onPress, focusRef }: ClipButtonProps) {
  return (
    <Pressable
      ref={focusRef}
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Image source={picture} style={styles.clip} resizeMode="contain" />
    </Pressable>
  );
}

const ignoreAttachment = (): void => undefined;
const ignoreRefusal = (): void => undefined;

/**
 * Opens the document picker for one file. Resolves to nothing when the patient cancels or the
 * picker fails: either way the field keeps what it held and no message is shown.
 */
export async function pickAttachment(): Promise<Attachment | undefined> {
  try {
    const asset = await pickOneDocument(PICKABLE_TYPES);
    if (!asset) return undefined;
    const attachment = attachmentFrom(asset);
    // Only the browser hands over the File itself; its upload needs the bytes, not the URI.
    if (asset.file) rememberPickedFile(attachment.file, asset.file);
    return attachment;
  } catch {
    return undefined;
  }
}

export function InputImagePicker({
  placeholder,
  value,
  error,
  onChangeImage = ignoreAttachment,
  onRefused = ignoreRefusal,
  label,
  disabled = false,
  type = 'text',
  keyboardType,
  pointerEvents,
  containerStyles,
  focusRef,
}: InputImagePickerProps) {
  // The clip is drawn dark on light themes and light on dark ones, like the theme's text.
  const clipPicture = pickerThemeFor(useTheme()['text-basic-color']) === 'dark' ? ClipDark : Clip;
  const input = useRef<Input>(null);
  const [gate] = useState(createPickGate);
  // Fetched as the field appears, so that a tap finds the picker's code already here.
  useEffect(() => {
    loadDocumentPicker().catch(() => undefined);
  }, []);

  const pick = async () => {
    if (!gate.tryEnter()) return;
    try {
      const attachment = await pickAttachment();
      if (!attachment) return;
      const refusal = attachmentRefusal(attachment, placeholder ?? label ?? CLIP_LABEL);
      if (refusal) onRefused(refusal);
      else onChangeImage(attachment);
    } finally {
      gate.leave();
    }
  };
  const onFocus = () => {
    if (disabled) return;
    // Left focused, the field would take focus again when the browser's file dialog closes
    // and open the picker once more.
    input.current?.blur();
    void pick();
  };

  return (
    <View style={[styles.row, containerStyles]}>
      <InputBase
        ref={input}
        placeholder={placeholder}
        // Given no value, a text input keeps what it showed last: a reset form would still show
        // the old file name.
        value={value ?? ''}
        label={label}
        error={error}
        disabled={disabled}
        type={type}
        keyboardType={keyboardType}
        pointerEvents={pointerEvents}
        editable={false}
        showSoftInputOnFocus={false}
        // The clip is the field's keyboard control: a Tab landing on the text box would open
        // the picker, or be thrown back to the page when the box lets go of focus.
        tabStop={false}
        onFocus={onFocus}
        accessoryRight={
          <ClipButton
            label={placeholder ? `${CLIP_LABEL}: ${placeholder}` : CLIP_LABEL}
            picture={clipPicture}
            disabled={disabled}
            onPress={() => void pick()}
            focusRef={focusRef}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: inputs.radius },
  clip: { width: 22, height: 22 },
});
