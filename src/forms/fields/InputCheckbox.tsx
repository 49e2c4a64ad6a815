import React, { useId } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { CheckBox, Text } from '@ui-kitten/components';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

import { hp, wp } from '../../ui/tokens';
import type { FieldBinding } from './binding';
import { Error as ErrorCaption } from './Error';
import { errorDescription } from './errorDescription';
import { messageOf, type FieldErrorLike } from './fieldError';
import { useFieldFocus } from './useFieldFocus';

/** The smallest touch target, in points, of the box with its text and of the link. */
export const MIN_TOUCH_TARGET = 44;

export interface InputCheckboxProps<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
> extends FieldBinding<TFieldValues, TName, TTransformed> {
  label?: string;
  error?: FieldErrorLike | null;
  /** Runs when the link is tapped; the box keeps its state. */
  action?: () => void;
  actionTitle?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The box's label, handed to the kit as an element that it clones with its text style. */
function BoxLabel({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[style, styles.label]}>{text}</Text>;
}

export function InputCheckbox<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed = TFieldValues,
>({
  name,
  control,
  label,
  error,
  action,
  actionTitle,
  containerStyle,
}: InputCheckboxProps<TFieldValues, TName, TTransformed>) {
  const { field } = useController({ name, control });
  const registerFocus = useFieldFocus(control, name);
  const checked = field.value === true;
  const captionId = useId();
  // The web build presses only buttons with the space bar; a check box toggles on it too.
  const spaceToggles = {
    onKeyDown: (event: { key?: string; target?: unknown; preventDefault?: () => void }) => {
      const target = event.target as { getAttribute?: (name: string) => string | null };
      if (event.key !== ' ' || target?.getAttribute?.('role') !== 'checkbox') return;
      event.preventDefault?.();
      field.onChange(!checked);
    },
  } as Record<string, unknown>;

  return (
    <View {...spaceToggles} style={[styles.row, containerStyle]} ref={registerFocus}>
      <CheckBox
        style={styles.target}
        checked={checked}
        status={error ? 'danger' : 'primary'}
        onChange={(next) => field.onChange(next)}
        // The kit's box has no role of its own on the web build; react-native-web reads the
        // checked state from `aria-checked` only, native platforms from either.
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={label}
        {...errorDescription(captionId, messageOf(error))}
      >
        {label ? <BoxLabel text={label} /> : undefined}
      </CheckBox>
      {action ? (
        <TouchableOpacity accessibilityRole="link" onPress={action} style={styles.target}>
          {typeof actionTitle === 'string' ? <Text>{actionTitle}</Text> : actionTitle}
        </TouchableOpacity>
      ) : null}
      <ErrorCaption error={error} nativeID={captionId} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  target: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  label: { fontSize: hp(1.9), marginHorizontal: wp(2) },
});
