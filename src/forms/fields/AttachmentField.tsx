import React from 'react';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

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
 * picker shows its file name; a new pick replaces it.
 */
export function AttachmentField<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed = TFieldValues,
>({ name, control, placeholder, error }: AttachmentFieldProps<TFieldValues, TName, TTransformed>) {
  const { field } = useController({ name, control });
  // The form moves focus here after a failed submit, and Enter in the field before.
  const focusRef = useFieldFocus(control, name);
  return (
    <InputImagePicker
      placeholder={placeholder}
      value={attachmentOf(field.value)?.fileName}
      error={error}
      onChangeImage={field.onChange}
      focusRef={focusRef}
    />
  );
}
