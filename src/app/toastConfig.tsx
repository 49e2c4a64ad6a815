import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { colors } from '../ui/tokens';
import { TOAST_TYPE } from './toastTrigger';

/** The app's one toast look: a full-width dark strip with the message, no icon or title. */
export const toastConfig: ToastConfig = {
  [TOAST_TYPE]: ({ text1, onPress }) => (
    // Read through the app's announcement when it shows; tapping it only dismisses it.
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Toque para cerrar"
    >
      <Text style={styles.text}>{text1}</Text>
    </Pressable>
  ),
};

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
