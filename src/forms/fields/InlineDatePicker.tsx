/*
 * Hands the date, mode, bounds and locale to the native wheel and passes its turns straight to the
 * caller, holding no date itself: the wheel moves on only when the caller sends back a new `date`.
 */
import React from 'react';

import { DatePicker } from '../../platform/DatePicker';
import type { InlineDatePickerProps } from './InlineDatePicker.types';
import { pickerThemeFor } from './pickerTheme';

/** The platform's own wheel picker, drawn inline (not as the library's modal). */
export function InlineDatePicker({
  mode,
  date,
  onDateChange,
  minimumDate,
  maximumDate,
  locale,
  textColor,
  width,
}: InlineDatePickerProps) {
  return (
    <DatePicker
      mode={mode}
      date={date}
      onDateChange={onDateChange}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      locale={locale}
      theme={pickerThemeFor(textColor)}
      style={{ width }}
    />
  );
}
