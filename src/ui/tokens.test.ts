/*
 * Checks that sizes come from the window as measured when tokens loads, and that control sizes
 * switch just above 360 points.
 */
import { Dimensions } from 'react-native';

describe('size helpers', () => {
  it('measure against the window read once at load, also after a rotation', () => {
    // The isolated registry makes the require below run tokens afresh, so the spy must be in place
    // before it.
    jest.isolateModules(() => {
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
      const tokens = require('./tokens') as typeof import('./tokens');
      expect([tokens.SCREEN_WIDTH, tokens.SCREEN_HEIGHT]).toEqual([400, 800]);
      expect([tokens.hp(50), tokens.wp(25), tokens.hp(1.5), tokens.hp(-1)]).toEqual([
        400, 100, 12, -8,
      ]);
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
      // hp(50) stays 800 * 50 / 100 = 400; reading the rotated window would give 200.
      expect([tokens.SCREEN_WIDTH, tokens.hp(50), tokens.wp(25)]).toEqual([400, 400, 100]);
    });
  });
});

describe('wide-screen rule', () => {
  const { controlSizes, isWideScreen } = jest.requireActual(
    './tokens',
  ) as typeof import('./tokens');
  // 360 and 361 pin the strict comparison: the limit itself still gets the smaller controls.
  it.each([
    [360, false, 'medium', 'small', 13, 5],
    [361, true, 'giant', 'large', 15, 14],
    [320, false, 'medium', 'small', 13, 5],
  ])('a %p-point window: wide %p', (width, wide, button, input, font, padding) => {
    expect(isWideScreen(width)).toBe(wide);
    expect(controlSizes(width)).toEqual({
      button,
      input,
      select: input,
      placeholderFontSize: font,
      dateTimePaddingVertical: padding,
    });
  });
});
