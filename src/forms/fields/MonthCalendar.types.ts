export interface MonthCalendarProps {
  date: Date;
  onDateChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The sheet's width; its height is the date sheet's own. */
  width: number;
}
