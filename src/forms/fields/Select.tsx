import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IndexPath, Select as KitSelect, SelectItem, Text } from '@ui-kitten/components';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

import { colors, controlSizes, hp } from '../../ui/tokens';
import type { FieldBinding } from './binding';
import { useDangerCaptionStyle } from './dangerCaption';
import { messageOf, type FieldErrorLike } from './fieldError';
import { selectedOptionIndex, type SelectOption } from './selectOption';
import { placeholderMark } from './placeholderMark';

export const SELECT_PLACEHOLDER_COLOR = '#8F9BB3';

export interface SelectComponentProps<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
> extends FieldBinding<TFieldValues, TName, TTransformed> {
  label?: string;
  placeholder?: string;
  options?: readonly SelectOption[];
  error?: FieldErrorLike | null;
  disabled?: boolean;
  /** Runs when an option is chosen, before its value is stored. */
  action?: () => void;
  inputStyles?: StyleProp<ViewStyle>;
  containerStyles?: StyleProp<ViewStyle>;
  /** Applied by a form state without a schema; a schema's resolver takes precedence. */
  required?: boolean;
}

type TextRenderProps = { style?: StyleProp<TextStyle> } | undefined;

const NO_OPTIONS: readonly SelectOption[] = [];

export function SelectComponent<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed = TFieldValues,
>({
  name,
  control,
  label,
  placeholder,
  options = NO_OPTIONS,
  error,
  disabled = false,
  action,
  inputStyles,
  containerStyles,
  required = false,
}: SelectComponentProps<TFieldValues, TName, TTransformed>) {
  const { field } = useController({
    name,
    control,
    rules: required ? { required: true } : undefined,
  });
  const sizes = controlSizes();
  const captionStyle = useDangerCaptionStyle();
  const message = messageOf(error);

  const index = selectedOptionIndex(options, field.value);
  const chosen = index >= 0 ? options[index] : undefined;
  const textStyle: TextStyle = {
    fontSize: sizes.placeholderFontSize,
    marginHorizontal: 0,
    paddingLeft: 10,
  };

  const choose = (selected: IndexPath | IndexPath[]) => {
    const row = Array.isArray(selected) ? selected[0]?.row : selected.row;
    const option = row === undefined ? undefined : options[row];
    if (!option) return;
    action?.();
    field.onChange(option.value);
  };

  return (
    <View style={containerStyles}>
      <KitSelect
        style={[styles.select, inputStyles]}
        size={sizes.select}
        status={message ? 'danger' : 'basic'}
        label={label}
        caption={message ? () => <Text style={captionStyle}>{message}</Text> : undefined}
        disabled={disabled}
        selectedIndex={chosen ? new IndexPath(index) : []}
        value={
          chosen
            ? (props: TextRenderProps) => (
                <Text {...props} style={[props?.style, textStyle]}>
                  {chosen.label}
                </Text>
              )
            : undefined
        }
        placeholder={(props: TextRenderProps) => (
          <Text
            {...props}
            {...placeholderMark}
            style={[props?.style, textStyle, styles.placeholder]}
          >
            {placeholder ?? ''}
          </Text>
        )}
        onSelect={choose}
        accessibilityRole="button"
        // The name must hold the text the select shows, so a chosen option joins the field's name.
        accessibilityLabel={
          chosen ? `${placeholder ?? label ?? ''}: ${chosen.label}` : (placeholder ?? label)
        }
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
      >
        {options.map((option) => (
          <SelectItem
            key={option.value}
            style={styles.option}
            accessibilityRole="menuitem"
            accessibilityLabel={option.label}
            title={(props: TextRenderProps) => (
              <Text {...props} style={[props?.style, textStyle]}>
                {option.label}
              </Text>
            )}
          />
        ))}
      </KitSelect>
    </View>
  );
}

export { SelectComponent as Select };

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: hp(2) },
  placeholder: { color: SELECT_PLACEHOLDER_COLOR },
  option: { borderBottomWidth: 1, borderBottomColor: colors.charcoalGrey },
});
