import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@ui-kitten/components';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

import type { Attachment } from '../../api/attachment';
import { CAN_TAKE_PHOTO, CameraDeniedError, takePhoto } from '../../platform/cameraPhoto';
import { AttachmentPreview } from './AttachmentPreview';
import type { FieldBinding } from './binding';
import { attachmentFrom, attachmentOf } from './attachmentRecord';
import { attachmentRefusal } from './attachmentSize';
import type { FieldErrorLike } from './fieldError';
import { InputImagePicker } from './InputImagePicker';
import { useFieldFocus } from './useFieldFocus';

export const TAKE_PHOTO = 'Tomar foto';
export const CAMERA_DENIED =
  'No se puede usar la cámara. Permita el acceso a la cámara en los ajustes del teléfono, o adjunte un archivo.';

export interface AttachmentFieldProps<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
> extends FieldBinding<TFieldValues, TName, TTransformed> {
  placeholder: string;
  error?: FieldErrorLike | null;
}

/**
 * The attachment picker bound to a form field: the field holds the picked attachment and the
 * picker shows its file name, with the file itself below to check or take off; a new pick
 * replaces it. A file the backend would refuse is refused at once, and the field keeps what it
 * held.
 */
export function AttachmentField<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed = TFieldValues,
>({ name, control, placeholder, error }: AttachmentFieldProps<TFieldValues, TName, TTransformed>) {
  const { field } = useController({ name, control });
  // The form moves focus here after a failed submit, and Enter in the field before.
  const focusRef = useFieldFocus(control, name);
  const [refusal, setRefusal] = useState<string | undefined>();
  const attachment = attachmentOf(field.value);

  const onChangeImage = (picked: Attachment) => {
    setRefusal(undefined);
    field.onChange(picked);
  };
  const onRemove = () => {
    setRefusal(undefined);
    field.onChange(null);
  };
  // Backing out of the camera, or a camera that fails, leaves the field as it was.
  const onTakePhoto = async () => {
    try {
      const photo = await takePhoto();
      if (!photo) return;
      const taken = attachmentFrom(photo);
      const tooLarge = attachmentRefusal(taken, placeholder);
      if (tooLarge) setRefusal(tooLarge);
      else onChangeImage(taken);
    } catch (failure) {
      if (failure instanceof CameraDeniedError) setRefusal(CAMERA_DENIED);
    }
  };

  return (
    <View>
      <InputImagePicker
        placeholder={placeholder}
        value={attachment?.fileName}
        error={refusal ? { message: refusal } : error}
        onChangeImage={onChangeImage}
        onRefused={setRefusal}
        focusRef={focusRef}
      />
      {CAN_TAKE_PHOTO ? (
        <Button
          size="small"
          appearance="outline"
          status="primary"
          accessibilityRole="button"
          accessibilityLabel={`${TAKE_PHOTO}: ${placeholder}`}
          onPress={() => void onTakePhoto()}
          style={styles.photo}
        >
          {TAKE_PHOTO}
        </Button>
      ) : null}
      {attachment ? (
        <AttachmentPreview attachment={attachment} fieldLabel={placeholder} onRemove={onRemove} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { alignSelf: 'flex-end', marginTop: -12, marginBottom: 8 },
});
