import React, { useId, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IndexPath, Select as KitSelect, SelectItem, Text, useTheme } from '@ui-kitten/components';
import { useController, type FieldPath, type FieldValues } from 'react-hook-form';

import { colors, controlSizes, hp } from '../../ui/tokens';
import type { FieldBinding } from './binding';
import { Error as ErrorCaption } from './Error';
import { errorDescription } from './errorDescription';
import { messageOf, type FieldErrorLike } from './fieldError';
import { comboProps } from './comboProps';
import { selectedOptionIndex, type SelectOption } from './selectOption';
import { placeholderMark } from './placeholderMark';
import { useFieldFocus } from './useFieldFocus';

/**
 * The placeholder shares the date field's token: the kit's #8F9BB3 in the dark theme, a darker
 * grey that reads at AA on the light field.
 */
export const SELECT_PLACEHOLDER_TOKEN = 'color-basic-600';

/**
 * A list box of options on the web build; phones have no option role, so there the list is a
 * menu of items. The kit's list, as patched, takes the role and the select's name.
 */
const listProps = { listRole: Platform.OS === 'web' ? 'listbox' : 'menu' } as Record<
  string,
  unknown
>;
const OPTION_ROLE = (Platform.OS === 'web' ? 'option' : 'menuitem') as AccessibilityRole;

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

interface SlotTextProps {
  text: string;
  /** Drawn over the kit's own text style, which the kit hands to its slot as `style`. */
  textStyle: StyleProp<TextStyle>;
  placeholder?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * A text in one of the kit's slots (shown value, placeholder, option title). Handed over as an
 * element, so the kit clones it with its style instead of mounting a new component each render.
 */
function SlotText({ text, textStyle, placeholder = false, style, ...kitProps }: SlotTextProps) {
  return (
    <Text {...kitProps} {...(placeholder ? placeholderMark : {})} style={[style, textStyle]}>
      {text}
    </Text>
  );
}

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
  const theme = useTheme();
  const captionId = useId();
  const listId = useId();
  const [expanded, setExpanded] = useState(false);
  const kitSelect = useRef<React.ComponentRef<typeof KitSelect>>(null);
  // The kit reports the list opening as focus and its closing as blur, each once its chevron has
  // turned; a report that arrives after the list changed again is read against the list itself.
  const listShown = (reported: boolean) => kitSelect.current?.isFocused() ?? reported;
  const message = messageOf(error);
  const accessibleName = placeholder ?? label;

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
    // The list closes at once; the combo box must not claim it open until the kit reports it.
    setExpanded(false);
    action?.();
    field.onChange(option.value);
  };

  const registerFocus = useFieldFocus(control, name, { disabled });

  return (
    <View style={containerStyles} ref={registerFocus}>
      <KitSelect
        ref={kitSelect}
        style={[styles.select, inputStyles]}
        size={sizes.select}
        status={message ? 'danger' : 'basic'}
        label={label}
        caption={message ? <ErrorCaption error={error} nativeID={captionId} /> : undefined}
        disabled={disabled}
        selectedIndex={chosen ? new IndexPath(index) : []}
        value={chosen ? <SlotText text={chosen.label} textStyle={textStyle} /> : undefined}
        placeholder={
          <SlotText
            text={placeholder ?? ''}
            textStyle={[textStyle, { color: theme[SELECT_PLACEHOLDER_TOKEN] }]}
            placeholder
          />
        }
        onSelect={choose}
        // A select-only combo box: named by its placeholder, its text is the chosen option.
        accessibilityRole="combobox"
        accessibilityLabel={accessibleName}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        accessibilityState={{ disabled, expanded }}
        {...comboProps(expanded, listId)}
        onFocus={() => setExpanded(listShown(true))}
        onBlur={() => setExpanded(listShown(false))}
        {...listProps}
        {...{ listNativeID: listId }}
        {...errorDescription(captionId, message)}
      >
        {options.map((option) => (
          <SelectItem
            key={option.value}
            style={styles.option}
            accessibilityRole={OPTION_ROLE}
            accessibilityState={{ selected: option === chosen }}
            accessibilityLabel={option.label}
            title={<SlotText text={option.label} textStyle={textStyle} />}
          />
        ))}
      </KitSelect>
    </View>
  );
}

export { SelectComponent as Select };

const styles = StyleSheet.create({
  select: { width: '100%', marginBottom: hp(2) },
  option: { borderBottomWidth: 1, borderBottomColor: colors.charcoalGrey },
});
