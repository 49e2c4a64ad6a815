// The browser's variant, loaded by name: this suite runs with the native platform's files.
import { calendarCellSize } from './MonthCalendar.web';

describe('calendarCellSize', () => {
  it.each([
    ['a phone sheet: six weeks fill the height left', 390, 326, 33],
    ['a tall sheet: no larger than 48', 390, 800, 48],
    ['a narrow window: seven days fit its width', 260, 600, 32],
    ['never below a finger’s reach', 390, 150, 28],
  ])('%s', (_label, width, height, side) => {
    expect(calendarCellSize(width, height)).toBe(side);
  });
});
