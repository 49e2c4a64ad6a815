import React from 'react';
import { StyleSheet, View } from 'react-native';

import { clampDate, fromInputValue, inputBound, toInputValue } from './dateInputValue';
import type { InlineDatePickerProps } from './InlineDatePicker.types';
import { pickerThemeFor } from './pickerTheme';

/**
 * The native wheel picker draws nothing in a browser; the browser's own date and time inputs
 * take its place inside the same sheet.
 */
export function InlineDatePicker({
  mode,
  date,
  onDateChange,
  minimumDate,
  maximumDate,
  locale,
  textColor,
  width,
  accessibilityLabel,
}: InlineDatePickerProps) {
  const onChange = (event: { target: { value: string } }) => {
    const next = fromInputValue(event.target.value, mode, date);
    if (next) onDateChange(clampDate(next, minimumDate, maximumDate));
  };

  return (
    <View style={[styles.frame, { width }]}>
      {React.createElement('input', {
        type: mode,
        value: toInputValue(date, mode),
        min: inputBound(minimumDate, mode, date),
        max: inputBound(maximumDate, mode, date),
        lang: locale ? locale.split('_')[0] : undefined,
        'aria-label': accessibilityLabel,
        onChange,
        style: {
          color: textColor,
          colorScheme: pickerThemeFor(textColor),
          background: 'transparent',
          border: 'none',
          fontSize: 20,
          padding: 12,
          textAlign: 'center',
          width: '100%',
          boxSizing: 'border-box',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
