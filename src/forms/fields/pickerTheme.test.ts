/*
 * Checks that light text selects the dark picker, and dark or unreadable colours the light one.
 */
import { pickerThemeFor } from './pickerTheme';

describe('pickerThemeFor', () => {
  // '#222B45' is 34, 43, 69: luminance about 0.17, below 0.5.
  it.each([
    ['#222B45', 'light'], // the kit's light-theme text
    ['#E9E9E9', 'dark'], // the app's dark-theme text
    ['#FFF', 'dark'],
    ['#000', 'light'],
    ['rgba(255, 255, 255, 0.9)', 'dark'],
    ['rgb(10, 20, 30)', 'light'],
    ['not a colour', 'light'],
  ])('%s text → %s picker', (color, theme) => {
    expect(pickerThemeFor(color)).toBe(theme);
  });
});
