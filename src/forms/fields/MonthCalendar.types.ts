/** The theme's colours the calendar draws with, read by the field from its tokens. */
export interface CalendarColors {
  text: string;
  hint: string;
  accent: string;
  onAccent: string;
  background: string;
  border: string;
}

export interface MonthCalendarProps {
  date: Date;
  onDateChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  colors: CalendarColors;
  /** The room the sheet leaves it, the date box above included: six weeks fill it. */
  width: number;
  height: number;
}
