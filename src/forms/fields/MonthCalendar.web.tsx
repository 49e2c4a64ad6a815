import React, { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import { es } from 'react-day-picker/locale';

import { hp } from '../../ui/tokens';
import { useThemeTokens } from '../../ui/themeToken';
import { clampDate } from './dateInputValue';
import type { MonthCalendarProps } from './MonthCalendar.types';

/** What the date sheet leaves the picker: its height less the drag handle and the buttons. */
const sheetRoom = () => hp(50) - 24 - 56 - 16;
/** The date box above the calendar, and the month's caption and weekday row. */
const INPUT_HEIGHT = 44;
const CALENDAR_CHROME = 44 + 28 + 8;
const WEEKS = 6;

/** The side of a day's square: six weeks fill the height left, seven days the width. */
/** Whether focus already rests on one of an open sheet's buttons, moved there by the patient. */
function movedOnInSheet(active: Element | null): boolean {
  return active?.closest('[role="dialog"]') != null && active.matches('button, [role="button"]');
}

export function calendarCellSize(width: number, height: number): number {
  const byHeight = (height - INPUT_HEIGHT - CALENDAR_CHROME) / WEEKS;
  const byWidth = (width - 32) / 7;
  return Math.floor(Math.max(28, Math.min(byHeight, byWidth, 48)));
}

const monthOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The same time of day on another day: a date field's value keeps its clock time. */
function onDay(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  );
}

/**
 * A month of days to pick from, in the sheet of a date field on the web build: arrows move
 * between days, Page Up and Page Down between months, Enter picks; the month and year selects
 * reach a birth date decades back. Days outside the bounds cannot be picked.
 */
export default function MonthCalendar({
  date,
  onDateChange,
  minimumDate,
  maximumDate,
  width,
}: MonthCalendarProps) {
  const theme = useThemeTokens();
  // The sheet's own tokens, so the calendar follows the theme as the sheet does.
  const colors = {
    text: theme['text-basic-color'],
    hint: theme['text-hint-color'],
    accent: theme['color-primary-default'],
    onAccent: theme['text-control-color'],
    background: theme['background-basic-color-1'],
    border: theme['border-basic-color-4'],
  };
  const cellSize = calendarCellSize(width, sheetRoom());
  // The calendar's code may arrive after the patient has already moved on in the sheet (Tab to
  // its buttons): taking the focus then would turn their next key into a choice of day.
  const [focusOnOpen] = useState(
    () => typeof document === 'undefined' || !movedOnInSheet(document.activeElement),
  );
  const [month, setMonth] = useState(() => monthOf(date));
  // A date set from outside (typed in the box above, the sheet opening) shows its month; the
  // months the patient leafs through stay until the date itself changes.
  const [seen, setSeen] = useState(date.getTime());
  if (seen !== date.getTime()) {
    setSeen(date.getTime());
    if (!sameMonth(month, date)) setMonth(monthOf(date));
  }

  const disabled = [
    ...(minimumDate ? [{ before: startOfDay(minimumDate) }] : []),
    ...(maximumDate ? [{ after: startOfDay(maximumDate) }] : []),
  ];
  const button: CSSProperties = {
    width: cellSize - 2,
    height: cellSize - 2,
    borderRadius: '50%',
    border: '2px solid transparent',
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    padding: 0,
  };
  const select: CSSProperties = {
    background: colors.background,
    color: colors.text,
    border: `1px solid ${colors.border}`,
    borderRadius: 4,
    font: 'inherit',
    padding: '6px 8px',
  };

  return (
    <DayPicker
      mode="single"
      required
      // The sheet opens on the chosen day, so arrows move from there at once; Shift+Tab reaches
      // the date box above, to type a date instead.
      autoFocus={focusOnOpen}
      locale={es}
      captionLayout="dropdown"
      navLayout="around"
      month={month}
      onMonthChange={setMonth}
      startMonth={minimumDate ? monthOf(minimumDate) : new Date(1900, 0, 1)}
      endMonth={maximumDate ? monthOf(maximumDate) : new Date(new Date().getFullYear() + 5, 11, 1)}
      selected={date}
      onSelect={(day: Date) => onDateChange(clampDate(onDay(day, date), minimumDate, maximumDate))}
      disabled={disabled}
      styles={{
        root: { color: colors.text, fontFamily: 'inherit', fontSize: 15, position: 'relative' },
        months: { display: 'flex', justifyContent: 'center' },
        month: { display: 'grid', gridTemplateColumns: 'auto 1fr auto', alignItems: 'center' },
        month_caption: { display: 'flex', justifyContent: 'center', gridColumn: 2 },
        dropdowns: { display: 'flex', gap: 8 },
        dropdown_root: { display: 'inline-flex' },
        dropdown: select,
        caption_label: { display: 'none' },
        button_previous: { ...button, gridColumn: 1, gridRow: 1, color: colors.accent },
        button_next: { ...button, gridColumn: 3, gridRow: 1, color: colors.accent },
        chevron: { fill: colors.accent, width: 20, height: 20 },
        month_grid: { gridColumn: '1 / 4', borderCollapse: 'collapse', margin: '4px auto 0' },
        weekday: { color: colors.hint, fontWeight: 400, fontSize: 13, height: 28 },
        day: { width: cellSize, height: cellSize, textAlign: 'center', padding: 0 },
        day_button: button,
      }}
      modifiersStyles={{
        selected: { background: colors.accent, color: colors.onAccent, borderRadius: '50%' },
        today: { fontWeight: 700, color: colors.accent },
        disabled: { opacity: 0.35 },
        outside: { opacity: 0.5 },
      }}
    />
  );
}
