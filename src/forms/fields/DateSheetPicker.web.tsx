import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { clampDate, fromInputValue, inputBound, toInputValue } from './dateInputValue';
import type { InlineDatePickerProps } from './InlineDatePicker.types';
import { withinBounds } from './pickerBounds';
import { pickerThemeFor } from './pickerTheme';
import MonthCalendar from './MonthCalendar.web';

/**
 * The native wheel picker draws nothing in a browser; the browser's own date and time inputs
 * take its place inside the same sheet, and in date mode a month calendar fills the rest of it.
 *
 * The input is not controlled: a year is typed digit by digit (1, 19, 198, 1985) and each step
 * is a whole date to the browser; writing a value back while typing would restart the year.
 * So only dates within the bounds are reported as they are typed, an out-of-bounds one is
 * brought within them when the input is left, and the input is rewritten only when the date
 * changes from outside (the sheet opening on another date, a reset).
 */
export default function DateSheetPicker({
  mode,
  date,
  onDateChange,
  minimumDate,
  maximumDate,
  locale,
  textColor,
  width,
  accessibilityLabel,
  autoComplete,
}: InlineDatePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = toInputValue(date, mode);
  const bounds = { minimumDate, maximumDate };

  useLayoutEffect(() => {
    if (input.current && input.current.value !== shown) input.current.value = shown;
  }, [shown]);

  const onChange = (event: { target: { value: string } }) => {
    const next = fromInputValue(event.target.value, mode, date);
    if (next && withinBounds(next, bounds)) onDateChange(next);
  };
  const onBlur = (event: { target: { value: string } }) => {
    const next = fromInputValue(event.target.value, mode, date);
    if (!next || withinBounds(next, bounds)) return;
    const kept = clampDate(next, minimumDate, maximumDate);
    event.target.value = toInputValue(kept, mode);
    onDateChange(kept);
  };

  const calendar = mode === 'date';

  return (
    <View style={[styles.frame, calendar ? styles.compact : null, { width }]}>
      {React.createElement('input', {
        ref: input,
        type: mode,
        defaultValue: shown,
        min: inputBound(minimumDate, mode, date),
        max: inputBound(maximumDate, mode, date),
        // The picker's locale may be written with an underscore; HTML takes a BCP 47 tag.
        lang: locale?.replace('_', '-'),
        autoComplete,
        'aria-label': accessibilityLabel,
        onChange,
        onBlur,
        style: {
          color: textColor,
          colorScheme: pickerThemeFor(textColor),
          background: 'transparent',
          border: 'none',
          fontSize: calendar ? 16 : 20,
          padding: calendar ? 6 : 12,
          textAlign: 'center',
          width: '100%',
          boxSizing: 'border-box',
        },
      })}
      {calendar ? (
        <MonthCalendar
          date={date}
          onDateChange={onDateChange}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          width={width}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  compact: { flex: 1, justifyContent: 'flex-start', paddingVertical: 0 },
});
