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
  /** The side of one day's square, so that six weeks fit the sheet. */
  cellSize: number;
}
