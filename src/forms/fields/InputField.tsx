import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Icon, type InputProps } from '@ui-kitten/components';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

import { inputs } from '../../ui/tokens';
import { advanceFrom } from '../fieldNavigation';
import { shownText, type FieldBinding } from './binding';
import type { InputType } from './digitFilter';
import type { FieldErrorLike } from './fieldError';
import { InputBase } from './InputBase';

export interface InputFieldProps<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
> extends FieldBinding<TFieldValues, TName, TTransformed> {
  placeholder?: string;
  error?: FieldErrorLike | null;
  type?: InputType;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  disabled?: boolean;
  secureTextEntry?: boolean;
  /** Draws the icon `iconName` as the right accessory; pressing it toggles the masking. */
  icon?: boolean;
  iconName?: string;
  right?: InputProps['accessoryRight'];
  label?: string;
  containerStyles?: StyleProp<ViewStyle>;
  returnKeyType?: TextInputProps['returnKeyType'];
  autoCompleteType?: TextInputProps['autoComplete'];
  multiline?: boolean;
  maxLength?: number;
  pointerEvents?: ViewProps['pointerEvents'];
  onFocus?: TextInputProps['onFocus'];
}

export function InputField<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed = TFieldValues,
>({
  name,
  control,
  placeholder,
  error,
  type = 'text',
  keyboardType = 'default',
  autoCapitalize = 'words',
  editable = true,
  disabled,
  secureTextEntry = false,
  icon,
  iconName,
  right,
  label,
  containerStyles,
  returnKeyType,
  autoCompleteType,
  multiline = false,
  maxLength,
  pointerEvents,
  onFocus,
}: InputFieldProps<TFieldValues, TName, TTransformed>) {
  // Bound here rather than in the form, so a keystroke redraws this field alone.
  const {
    field: { value, onChange, ref: registerFocus },
  } = useController({ name, control });
  const [showPassword, setShowPassword] = useState(secureTextEntry);

  const toggles = secureTextEntry || Boolean(icon);
  const toggleIcon = icon && iconName ? iconName : showPassword ? 'eye-off' : 'eye';
  const accessoryRight: InputProps['accessoryRight'] = toggles
    ? (iconProps) => (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          accessibilityLabel={showPassword ? 'Mostrar texto' : 'Ocultar texto'}
          onPress={() => setShowPassword((masked) => !masked)}
        >
          <Icon {...iconProps} name={toggleIcon} />
        </Pressable>
      )
    : right;

  return (
    <View style={[styles.row, containerStyles]}>
      <InputBase
        placeholder={placeholder}
        error={error}
        type={type}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        editable={editable}
        disabled={disabled}
        value={shownText(value)}
        onChange={onChange}
        showPassword={showPassword}
        accessoryRight={accessoryRight}
        label={label}
        returnKeyType={returnKeyType}
        autoCompleteType={autoCompleteType}
        multiline={multiline}
        maxLength={maxLength}
        pointerEvents={pointerEvents}
        onFocus={onFocus}
        // A failed submit focuses this field through the form state.
        ref={registerFocus}
        // A multi-line field keeps Enter for new lines.
        onSubmitEditing={multiline ? undefined : () => advanceFrom(control, name)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: inputs.radius },
});
