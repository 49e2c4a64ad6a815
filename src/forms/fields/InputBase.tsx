import React, { memo, useId, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Input, useTheme, type InputProps } from '@ui-kitten/components';

import { controlSizes, hp } from '../../ui/tokens';
import type { AutofillProps } from './autofill.types';
import { typedText, type InputType } from './digitFilter';
import { Error as ErrorCaption } from './Error';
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
  /** The text the input starts with when it is not given `value` (it then keeps its own). */
  defaultValue?: string;
  size?: InputProps['size'];
  /**
   * An element, not a render function: the kit draws a function as a new component on every
   * render, which throws away the accessory's node (and the focus on it) each time.
   */
  accessoryRight?: React.ReactElement;
  /** The text is masked while this is true. */
  showPassword?: boolean;
  label?: string;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  showSoftInputOnFocus?: boolean;
  /** False leaves the text box out of the browser's Tab order (a tap still focuses it). */
  tabStop?: boolean;
  /** Enter (the return key) in the field. */
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /** The platform's autofill hints (see ./autofill). */
  autofill?: AutofillProps;
  ref?: React.Ref<Input>;
}

const ignoreText = (): void => undefined;

/** The border of a focused field. */
export const FOCUS_BORDER_TOKEN = 'text-primary-color';

/**
 * Memoised: a field drawn again with the same props (a keystroke on the web build, where the text
 * box keeps its own text) leaves the kit's input as it is.
 */
export const InputBase = memo(function InputBase({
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
  defaultValue,
  size,
  accessoryRight,
  showPassword,
  label,
  onFocus,
  onBlur,
  showSoftInputOnFocus,
  tabStop = true,
  onSubmitEditing,
  autofill,
  ref,
}: InputBaseProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const captionId = useId();
  const message = messageOf(error);
  // The kit derives `editable` from `disabled` alone; `readOnly` wins over it on every platform,
  // so a field that is not editable stays read-only without looking disabled.
  const readOnly = disabled || !editable;

  return (
    <Input
      ref={ref}
      // Focus shows on the field's own border, in the theme's primary text colour (AA as text,
      // so well over 3:1 beside the field in either theme); an error's red comes back on blur.
      style={[
        styles.input,
        focused ? { borderColor: theme[FOCUS_BORDER_TOKEN] } : null,
        inputStyles,
      ]}
      size={size ?? controlSizes().input}
      status={error ? 'danger' : 'basic'}
      label={label}
      // The caption draws its own style; the kit's caption style handed to it is left aside.
      caption={message ? <ErrorCaption error={error} nativeID={captionId} /> : undefined}
      textStyle={styles.text}
      accessoryRight={accessoryRight}
      // The placeholder goes once the field holds text; the name stays.
      accessibilityLabel={placeholder ?? label}
      {...errorDescription(captionId, message)}
      placeholder={placeholder}
      value={value}
      defaultValue={defaultValue}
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
      {...autofill}
      pointerEvents={pointerEvents}
      secureTextEntry={showPassword}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      showSoftInputOnFocus={showSoftInputOnFocus}
      {...(Platform.OS === 'web' && !tabStop ? { tabIndex: -1 as const } : {})}
      onSubmitEditing={onSubmitEditing}
      // Enter moves on to the next field instead of closing the keyboard (react-native-web
      // still reads the older blurOnSubmit).
      {...(onSubmitEditing ? { submitBehavior: 'submit' as const, blurOnSubmit: false } : {})}
    />
  );
});

const styles = StyleSheet.create({
  input: { width: '100%', marginBottom: hp(2) },
  // The field shows focus on its own border (the kit's focused state); the browser's outline
  // around the text box inside it would cover the first letter.
  text: Platform.OS === 'web' ? { outlineWidth: 0, outlineStyle: 'solid' } : {},
});
