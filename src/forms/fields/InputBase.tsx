import React, { useId } from 'react';
import {
  StyleSheet,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Input, Text, type InputProps } from '@ui-kitten/components';

import { controlSizes, hp } from '../../ui/tokens';
import { useDangerCaptionStyle } from './dangerCaption';
import { typedText, type InputType } from './digitFilter';
import { errorDescription } from './errorDescription';
import { messageOf, type FieldErrorLike } from './fieldError';

export interface InputBaseProps {
  placeholder?: string;
  inputStyles?: StyleProp<ViewStyle>;
  returnKeyType?: TextInputProps['returnKeyType'];
  onChange?: (text: string) => void;
  disabled?: boolean;
  type?: InputType;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  autoCompleteType?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  multiline?: boolean;
  maxLength?: number;
  pointerEvents?: ViewProps['pointerEvents'];
  error?: FieldErrorLike | null;
  value?: string;
  size?: InputProps['size'];
  accessoryRight?: InputProps['accessoryRight'];
  /** The text is masked while this is true. */
  showPassword?: boolean;
  label?: string;
  onFocus?: TextInputProps['onFocus'];
  showSoftInputOnFocus?: boolean;
  /** Enter (the return key) in the field. */
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  ref?: React.Ref<Input>;
}

const ignoreText = (): void => undefined;

export function InputBase({
  placeholder,
  inputStyles,
  returnKeyType,
  onChange = ignoreText,
  disabled = false,
  type = 'text',
  keyboardType = 'default',
  editable = true,
  autoCompleteType,
  autoCapitalize = 'words',
  multiline = false,
  maxLength,
  pointerEvents,
  error,
  value,
  size,
  accessoryRight,
  showPassword,
  label,
  onFocus,
  showSoftInputOnFocus,
  onSubmitEditing,
  ref,
}: InputBaseProps) {
  const captionStyle = useDangerCaptionStyle();
  const captionId = useId();
  const message = messageOf(error);
  // The kit derives `editable` from `disabled` alone; `readOnly` wins over it on every platform,
  // so a field that is not editable stays read-only without looking disabled.
  const readOnly = disabled || !editable;

  return (
    <Input
      ref={ref}
      style={[styles.input, inputStyles]}
      size={size ?? controlSizes().input}
      status={error ? 'danger' : 'basic'}
      label={label}
      caption={
        message
          ? () => (
              <Text style={captionStyle} nativeID={captionId}>
                {message}
              </Text>
            )
          : undefined
      }
      accessoryRight={accessoryRight}
      // The placeholder goes once the field holds text; the name stays.
      accessibilityLabel={placeholder ?? label}
      {...errorDescription(captionId, message)}
      placeholder={placeholder}
      value={value}
      onChangeText={(text) => onChange(typedText(text, type))}
      disabled={disabled}
      readOnly={readOnly || undefined}
      autoCorrect={false}
      autoCapitalize={autoCapitalize}
      keyboardType={keyboardType}
      multiline={multiline}
      maxLength={maxLength}
      returnKeyType={returnKeyType}
      {...(autoCompleteType !== undefined ? { autoComplete: autoCompleteType } : {})}
      pointerEvents={pointerEvents}
      secureTextEntry={showPassword}
      onFocus={onFocus}
      showSoftInputOnFocus={showSoftInputOnFocus}
      onSubmitEditing={onSubmitEditing}
      // Enter moves on to the next field instead of closing the keyboard (react-native-web
      // still reads the older blurOnSubmit).
      {...(onSubmitEditing ? { submitBehavior: 'submit' as const, blurOnSubmit: false } : {})}
    />
  );
}

const styles = StyleSheet.create({
  input: { width: '100%', marginBottom: hp(2) },
});
