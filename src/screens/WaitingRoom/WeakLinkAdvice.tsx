import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { SpeedLabel } from '../../platform/networkSpeed';
import { colors, hp } from '../../ui';
import { WEAK_LINK_ADVICE, isPoorLink } from './weakLinkAdvice';

/**
 * The advice line under the connection's grade, only for "Mala". A polite live region: it is
 * said once when the grade arrives, after what the screen reader is saying.
 */
export function WeakLinkAdvice({ speedLabel }: { speedLabel: SpeedLabel | '' }) {
  if (!isPoorLink(speedLabel)) return null;
  return (
    <Text style={styles.advice} accessibilityLiveRegion="polite" testID="weak-link-advice">
      {WEAK_LINK_ADVICE}
    </Text>
  );
}

const styles = StyleSheet.create({
  advice: {
    color: colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    fontSize: hp(2),
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    marginTop: hp(1),
  },
});
