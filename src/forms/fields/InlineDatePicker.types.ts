import type { DateTimeMode } from './dateInputValue';

/** The picker inside the date-time sheet; every turn is reported at once. */
export interface InlineDatePickerProps {
  mode: DateTimeMode;
  date: Date;
  onDateChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  locale?: string;
  textColor: string;
  width: number;
  /** Accepted for the screens that pass it; neither picker draws a pattern of its own. */
  format?: string;
  accessibilityLabel?: string;
  /** The browser's autofill token of the input ("bday" for a birth date); phones have none. */
  autoComplete?: 'bday';
}
