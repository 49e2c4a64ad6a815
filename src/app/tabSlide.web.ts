import type { ViewStyle } from 'react-native';

/**
 * The web pager moves the bar's position once per change of page; the indicator follows it with
 * a transition as long as the pages' own slide, drawn by the browser.
 */
export const INDICATOR_SLIDE = {
  transitionProperty: 'transform, left, inset-inline-start',
  transitionDuration: '200ms',
  transitionTimingFunction: 'cubic-bezier(0.2, 0, 0, 1)',
} as unknown as ViewStyle;
