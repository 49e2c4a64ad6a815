import React, { useId, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Text, useTheme } from '@ui-kitten/components';
import RBSheet from 'react-native-raw-bottom-sheet';
import { useController, useWatch, type FieldPath, type FieldValues } from 'react-hook-form';

import { formatDate } from '../../platform/formatDate';
import { controlSizes, hp, inputs, wp } from '../../ui/tokens';
import type { FieldBinding } from './binding';
import { useDangerCaptionStyle } from './dangerCaption';
import type { DateTimeMode } from './dateInputValue';
import { comboProps } from './comboProps';
import { errorDescription } from './errorDescription';
import { messageOf, type FieldErrorLike } from './fieldError';
import { useFieldFocus } from './useFieldFocus';

import { InlineDatePicker } from './InlineDatePicker';
import { pickerBounds } from './pickerBounds';
import { confirmedValue, startingDate } from './startingDate';
import { placeholderMark } from './placeholderMark';

export const DATE_SHEET_MASK = 'rgba(0, 0, 0, 0.45)';
/**
 * Spanish, as a language tag the date picker reads on both phones. Only the language is given:
 * the patients' country is not the picker's to decide, and its day and month names do not
 * depend on it.
 */
const DATE_LOCALE = 'es';

/** The sheet's name for screen readers, by mode. */
export const SHEET_TITLES: Record<DateTimeMode, string> = {
  date: 'Seleccionar fecha',
  time: 'Seleccionar hora',
};

/**
 * The sheet is opened and closed through this ref, not through a prop.
 */
type SheetHandle = React.ComponentRef<typeof RBSheet>;

/**
 * The sheet's buttons: small beside the phones' wheel; on the web build, where a pointer or a
 * keyboard reaches them, the kit's normal size.
 */
const SHEET_BUTTON_SIZE = Platform.OS === 'web' ? 'medium' : 'small';

export interface InputDateTimeProps<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
> extends FieldBinding<TFieldValues, TName, TTransformed> {
  /**
   * Shown while the field is empty, and also the accessible name of the anchor and of the picker
   * inside the sheet.
   */
  placeholder?: string;
  error?: FieldErrorLike | null;
  mode?: DateTimeMode;
  /**
   * The pattern for date mode; `timeFormat` takes its place in time mode. Both affect only the
   * text shown, while the form keeps the value itself.
   */
  dateFormat?: string;
  timeFormat?: string;
  /**
   * Besides limiting the picker, this takes part in choosing where an empty field starts: without
   * it the picker opens at 1 January 1990, with it at the moment of opening.
   */
  minimumDate?: Date;
  maximumDate?: Date;
  /** Handed to the picker; the anchor always shows `dateFormat` or `timeFormat`. */
  format?: string;
  /**
   * Stops presses on the anchor and is also passed to the focus registration.
   */
  disabled?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
  /**
   * In time mode, the form's date field that the time belongs to: `minimumDate` then limits
   * the time only while that date is the minimum's own day.
   */
  dateField?: FieldPath<TFieldValues>;
  /** "bday": the field is the patient's birth date, for the browser's autofill. */
  autofill?: 'bday';
}

export function InputDateTime<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed = TFieldValues,
>({
  name,
  control,
  placeholder,
  error,
  mode = 'date',
  dateFormat = 'DD/MM/YYYY',
  timeFormat = 'hh:mm a',
  minimumDate,
  maximumDate,
  format,
  disabled,
  containerStyles,
  dateField,
  autofill,
}: InputDateTimeProps<TFieldValues, TName, TTransformed>) {
  const { field } = useController({ name, control });
  const day: unknown = useWatch({ control, name: dateField ?? name });
  const bounds = pickerBounds(mode, minimumDate, maximumDate, dateField ? day : undefined);
  const registerFocus = useFieldFocus(control, name, { disabled });
  const theme = useTheme();
  const sizes = controlSizes();
  const captionStyle = useDangerCaptionStyle();
  const captionId = useId();
  const sheetId = useId();
  const sheet = useRef<SheetHandle>(null);
  // "Now" for a field without a date is read when the sheet opens, and held while it is open
  // so that the picker does not move under the patient's finger.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const [expanded, setExpanded] = useState(false);

  const message = messageOf(error);
  const shown = formatDate(field.value, mode === 'time' ? timeFormat : dateFormat);
  const pickerDate = startingDate(field.value, minimumDate, openedAt);

  const open = () => {
    setOpenedAt(new Date());
    setExpanded(true);
    sheet.current?.open();
  };
  const close = () => sheet.current?.close();
  const select = () => {
    field.onChange(confirmedValue(field.value, minimumDate, openedAt));
    close();
  };

  const anchorStyle: ViewStyle = {
    backgroundColor: theme['background-basic-color-2'],
    borderColor: error ? theme['color-danger-500'] : theme['border-basic-color-4'],
    paddingVertical: sizes.dateTimePaddingVertical,
  };
  const textStyle = shown
    ? { color: theme['text-basic-color'], fontSize: sizes.placeholderFontSize }
    : { color: theme['color-basic-600'], fontSize: sizes.placeholderFontSize };

  return (
    <View style={[styles.container, containerStyles]}>
      <Pressable
        ref={registerFocus}
        style={[styles.anchor, anchorStyle]}
        onPress={open}
        disabled={disabled}
        // A combo box that opens a dialog: named by its placeholder, its text is the value.
        accessibilityRole="combobox"
        aria-haspopup="dialog"
        accessibilityLabel={placeholder ?? shown}
        accessibilityValue={shown ? { text: shown } : undefined}
        accessibilityState={{ disabled: Boolean(disabled), expanded }}
        {...comboProps(expanded, sheetId)}
        {...errorDescription(captionId, message)}
      >
        <Text style={textStyle} numberOfLines={1} {...(shown ? {} : placeholderMark)}>
          {shown || placeholder || ''}
        </Text>
      </Pressable>
      {message ? (
        <Text style={[captionStyle, styles.caption]} nativeID={captionId}>
          {message}
        </Text>
      ) : null}
      <RBSheet
        ref={sheet}
        customModalProps={{ 'aria-label': SHEET_TITLES[mode], nativeID: sheetId }}
        onClose={() => setExpanded(false)}
        height={hp(50)}
        draggable
        closeOnPressMask
        customStyles={{
          wrapper: { backgroundColor: DATE_SHEET_MASK },
          container: {
            backgroundColor: theme['background-basic-color-2'],
            borderTopWidth: 1,
            borderTopColor: theme['color-primary-default'],
          },
          draggableIcon: { backgroundColor: theme['color-primary-default'] },
        }}
      >
        <View style={styles.sheet}>
          <InlineDatePicker
            mode={mode}
            date={pickerDate}
            onDateChange={(date) => field.onChange(date)}
            minimumDate={bounds.minimumDate}
            maximumDate={bounds.maximumDate}
            locale={mode === 'date' ? DATE_LOCALE : undefined}
            textColor={theme['text-basic-color']}
            width={wp(100)}
            format={format}
            accessibilityLabel={placeholder}
            autoComplete={autofill}
          />
          <View style={styles.buttons}>
            <Button
              style={styles.button}
              size={SHEET_BUTTON_SIZE}
              status="primary"
              appearance="outline"
              accessibilityRole="button"
              onPress={close}
            >
              Cerrar
            </Button>
            <Button
              style={styles.button}
              size={SHEET_BUTTON_SIZE}
              status="primary"
              appearance="filled"
              accessibilityRole="button"
              onPress={select}
            >
              Seleccionar
            </Button>
          </View>
        </View>
      </RBSheet>
    </View>
  );
}

/**
 * The container grows and shrinks so that fields can share a row. In the sheet, the free height
 * goes between the picker and the buttons, and the two buttons split the width equally.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, marginBottom: hp(2), borderRadius: inputs.radius },
  anchor: {
    width: '100%',
    borderWidth: 1,
    borderRadius: inputs.radius,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  caption: { marginTop: 4 },
  sheet: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingBottom: 16 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: 16 },
  button: { flex: 1, marginHorizontal: 8 },
});
