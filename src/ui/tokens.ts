import { Dimensions } from 'react-native';

// Measured once: sizes derived from the window stay fixed for the life of the app.
const windowSize = Dimensions.get('window');

export const SCREEN_WIDTH = windowSize.width;
export const SCREEN_HEIGHT = windowSize.height;

/** p percent of the window's height, in points. */
export const hp = (p: number): number => (SCREEN_HEIGHT * p) / 100;
/** p percent of the window's width, in points. */
export const wp = (p: number): number => (SCREEN_WIDTH * p) / 100;

/** Wider than 360 points; exactly 360 is not wide. */
export const isWideScreen = (width: number = wp(100)): boolean => width > 360;

export type ControlSizes = {
  button: 'giant' | 'medium';
  input: 'large' | 'small';
  select: 'large' | 'small';
  placeholderFontSize: 15 | 13;
  dateTimePaddingVertical: 14 | 5;
};

/** Control sizes chosen by the wide-screen rule. */
export const controlSizes = (width: number = wp(100)): ControlSizes =>
  isWideScreen(width)
    ? {
        button: 'giant',
        input: 'large',
        select: 'large',
        placeholderFontSize: 15,
        dateTimePaddingVertical: 14,
      }
    : {
        button: 'medium',
        input: 'small',
        select: 'small',
        placeholderFontSize: 13,
        dateTimePaddingVertical: 5,
      };

/** The design's fixed colours: the same in both themes. */
export const colors = {
  primary: '#003A74',
  /** Behind the loading overlay's spinner and text. */
  overlayBackdrop: 'rgba(0, 0, 0, 0.85)',
  /** The toast strip. */
  toastBackground: 'rgba(0, 0, 0, 0.7)',
  /** The profile's person icon. */
  personIcon: '#8F9BB3',
  white: '#FFF',
  whiteTwo: '#F0F0f0',
  lightGray: 'rgba(199, 199, 199, 1)',
  paleGrey: '#E6EBF1',
  charcoalGrey: '#43484D',
  darkIndigo: '#200844',
} as const;

export const inputs = { radius: 4 } as const;
