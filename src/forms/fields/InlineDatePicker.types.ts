import type { DateTimeMode } from './dateInputValue';
import type { CalendarColors } from './MonthCalendar.types';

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
  /** The web build's month calendar draws with these; the phones' wheel ignores them. */
  calendarColors?: CalendarColors;
  /** The height the picker may fill. */
  height?: number;
}
