import type { ViewStyle } from 'react-native';

/** Phones move the tab indicator with the pager's native animation. */
export const INDICATOR_SLIDE: ViewStyle = {};
