import React, { useState } from 'react';
import { View } from 'react-native';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

import type { Attachment } from '../../api/attachment';
import { AttachmentPreview } from './AttachmentPreview';
import type { FieldBinding } from './binding';
import { attachmentOf } from './attachmentRecord';
import type { FieldErrorLike } from './fieldError';
import { InputImagePicker } from './InputImagePicker';
import { useFieldFocus } from './useFieldFocus';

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
      {attachment ? (
        <AttachmentPreview attachment={attachment} fieldLabel={placeholder} onRemove={onRemove} />
      ) : null}
    </View>
  );
}
