import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { withoutDirectionControls } from '../ui/bidi';
import { colors } from '../ui/tokens';
import { TOAST_TYPE } from './toastTrigger';

/** The most lines of a message the strip shows. */
export const TOAST_MAX_LINES = 6;

/**
 * The app's one toast look: a full-width dark strip with the message, no icon or title. The
 * host keeps the strip drawn off screen between toasts, moved away by its own height: there it
 * draws nothing of the last message (a long one would make it tall enough to lie over the
 * screen), takes no tap and is neither focusable nor read. Shown, it is read through the app's
 * announcement; tapping it only dismisses it. Messages may come from the backend, so they are
 * drawn without direction controls.
 */
function ToastStrip({ text1, onPress, isVisible }: ToastConfigParams<unknown>) {
  if (!isVisible) {
    return (
      <View
        style={styles.box}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  const message = withoutDirectionControls(text1 ?? '');
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={message}
      accessibilityHint="Toque para cerrar"
    >
      {/* A backend message can be of any length: the strip stays a strip, the name whole. */}
      <Text style={styles.text} numberOfLines={TOAST_MAX_LINES}>
        {message}
      </Text>
    </Pressable>
  );
}

export const toastConfig: ToastConfig = {
  [TOAST_TYPE]: (params) => <ToastStrip {...params} />,
  // The host draws its default type before the first toast; it gets the same hidden strip.
  success: (params) => <ToastStrip {...params} />,
};

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: colors.toastBackground,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
