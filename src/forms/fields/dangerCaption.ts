import { useTheme } from '@ui-kitten/components';
import type { TextStyle } from 'react-native';

/** The look of every error message under a form field. */
export function dangerCaptionStyle(dangerColor: string): TextStyle {
  return { color: dangerColor, fontFamily: 'System', fontSize: 12, fontWeight: '400' };
}

/** The error caption style in the current theme's "color-danger-500". */
export function useDangerCaptionStyle(): TextStyle {
  const theme = useTheme();
  return dangerCaptionStyle(theme['color-danger-500']);
}
