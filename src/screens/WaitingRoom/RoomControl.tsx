import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { colors, hp } from '../../ui';

interface RoomControlProps {
  /** What the control shows, and its name for assistive technology. */
  label: string;
  onPress(): void;
  disabled?: boolean;
}

/** An outlined control drawn over the waiting room's dark picture, at least 44 points tall. */
export function RoomControl({ label, onPress, disabled }: RoomControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.control}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    borderWidth: 1,
    borderColor: colors.paleGrey,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  label: { color: colors.whiteTwo, fontSize: hp(2), fontWeight: '600', textAlign: 'center' },
});
