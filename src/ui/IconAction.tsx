import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '@ui-kitten/components';
import { useThemeTokens } from './themeToken';

export interface IconActionProps {
  name: string;
  /** Accessible name, read by screen readers and used by the browser tests. */
  label: string;
  onPress: () => void;
  fill?: string;
  size?: number;
}

/** The smallest touch target of a top-bar action, in points. */
export const ICON_TARGET = 44;

/** An icon that acts as a button in a top bar. */
export function IconAction({ name, label, onPress, fill, size = 28 }: IconActionProps) {
  const theme = useThemeTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
    >
      <Icon
        name={name}
        fill={fill ?? theme['text-basic-color']}
        style={{ width: size, height: size }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    minWidth: ICON_TARGET,
    minHeight: ICON_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
