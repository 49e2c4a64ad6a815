/*
 * Draws a text field bound to a react-hook-form control, with an optional button that masks and
 * unmasks what is typed. The value comes from the text binding and goes to `InputBase` together
 * with the error, the keyboard settings and the right accessory. The row around the input is what
 * gets registered for focus and handed to the binding, while focus itself goes to the input's own
 * ref. Submitting a single-line field moves on through the field order kept for the same control.
 */
import React, { useCallback, useRef, useState } from 'react';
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
import { Icon, type Input } from '@ui-kitten/components';
import type { FieldPath, FieldValues } from 'react-hook-form';

import { inputs } from '../../ui/tokens';
import { fieldOrderOf } from '../fieldNavigation';
import { autofillProps } from './autofill';
import type { AutofillKind } from './autofill.types';
import type { FieldBinding } from './binding';
import type { InputType } from './digitFilter';
import type { FieldErrorLike } from './fieldError';
import { InputBase } from './InputBase';
import { useTextBinding } from './textBinding';
import { useFieldFocus } from './useFieldFocus';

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
  /**
   * False here, like `disabled`, also marks the field as disabled in its focus registration.
   */
  editable?: boolean;
  disabled?: boolean;
  /**
   * Read as the starting state only: changing it after mount shows or hides the toggle but leaves
   * the current masking as it was.
   */
  secureTextEntry?: boolean;
  /** Draws the icon `iconName` as the right accessory; pressing it toggles the masking. */
  icon?: boolean;
  /**
   * Used only together with `icon`; a custom name stays the same in both states, while without one
   * the picture switches between `eye-off` and `eye`.
   */
  iconName?: string;
  /**
   * Drawn only when there is no mask toggle: with `secureTextEntry` or `icon` set, the toggle
   * takes this place.
   */
  right?: React.ReactElement;
  label?: string;
  containerStyles?: StyleProp<ViewStyle>;
  returnKeyType?: TextInputProps['returnKeyType'];
  autoCompleteType?: TextInputProps['autoComplete'];
  multiline?: boolean;
  maxLength?: number;
  pointerEvents?: ViewProps['pointerEvents'];
  onFocus?: TextInputProps['onFocus'];
  /** What the field holds, for the platform's autofill (web `autocomplete`, phones' hints). */
  autofill?: AutofillKind;
}

interface MaskToggleProps {
  /**
   * The current state, while the button's label names what a press will do: masked text gives
   * "Mostrar texto".
   */
  masked: boolean;
  iconName: string;
  onToggle: () => void;
  /** The kit's icon style, handed to its accessory. */
  style?: StyleProp<ViewStyle>;
}

function MaskToggle({ masked, iconName, onToggle, style }: MaskToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      accessibilityLabel={masked ? 'Mostrar texto' : 'Ocultar texto'}
      onPress={onToggle}
    >
      <Icon style={style} name={iconName} />
    </Pressable>
  );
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
  autofill,
}: InputFieldProps<TFieldValues, TName, TTransformed>) {
  // True means masked, despite the name. A field with `icon` but no `secureTextEntry` therefore
  // starts readable, and the first press masks it.
  const [showPassword, setShowPassword] = useState(secureTextEntry);
  const input = useRef<Input>(null);
  // A failed submit, or Enter in the field before, focuses the text input itself.
  const registerFocus = useFieldFocus(control, name, {
    disabled: Boolean(disabled) || !editable,
    // The ref is read at the moment of the call, so a request made while no input is mounted does
    // nothing.
    focus: () => input.current?.focus(),
  });

  const toggles = secureTextEntry || Boolean(icon);
  const toggleIcon = icon && iconName ? iconName : showPassword ? 'eye-off' : 'eye';
  const accessoryRight = toggles ? (
    <MaskToggle
      masked={showPassword}
      iconName={toggleIcon}
      onToggle={() => setShowPassword((masked) => !masked)}
    />
  ) : (
    right
  );
  const advance = useCallback(() => fieldOrderOf(control).advanceFrom(name), [control, name]);
  const rowNode = useRef<unknown>(null);
  // Kept stable between renders, since React detaches and reattaches a ref callback whose identity
  // changes, which would register the field anew each time. The returned cleanup empties `rowNode`
  // and undoes the registration, if there was one to undo.
  const rowRef = useCallback(
    (node: unknown) => {
      rowNode.current = node;
      const unregister = registerFocus(node);
      return () => {
        rowNode.current = null;
        unregister?.();
      };
    },
    [registerFocus],
  );
  // Bound here rather than in the form, so a keystroke redraws this field alone, or, where the
  // text box keeps its own text (./textBinding), nothing at all.
  const text = useTextBinding(control, name, rowNode);

  return (
    <View ref={rowRef} style={[styles.row, containerStyles]}>
      <InputBase
        placeholder={placeholder}
        error={error}
        type={type}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        editable={editable}
        disabled={disabled}
        value={text.value}
        defaultValue={text.defaultValue}
        onChange={text.onChange}
        showPassword={showPassword}
        accessoryRight={accessoryRight}
        label={label}
        returnKeyType={returnKeyType}
        autoCompleteType={autoCompleteType}
        multiline={multiline}
        maxLength={maxLength}
        pointerEvents={pointerEvents}
        onFocus={onFocus}
        autofill={autofillProps(autofill)}
        ref={input}
        // A multi-line field keeps Enter for new lines.
        onSubmitEditing={multiline ? undefined : advance}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: inputs.radius },
});
