import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import WifiOff from 'react-native-eva-icons/icons/WifiOff';

import { announce } from '../../platform/announce';
import type { CallGrade } from '../../platform/video/callGrade';
import { colors } from '../../ui';
import { weakText } from './qualityTexts';

/**
 * "Conexión débil" with an icon while the link is weak or very weak; nothing while it is good.
 * A screen reader hears it once when the link turns weak (not again when it worsens), so that
 * a flickering link does not keep talking over the doctor. It sits at the top left, clear of
 * the bottom bar and its "Colgar".
 */
export function ConnectionIndicator({ grade }: { grade: CallGrade }) {
  const text = weakText(grade);
  const told = useRef(false);
  useEffect(() => {
    if (text && !told.current) announce(text);
    told.current = text !== null;
  }, [text]);
  if (!text) return null;
  return (
    <View style={styles.pill} testID="connection-weak">
      <WifiOff width={18} height={18} fill={colors.white} accessibilityElementsHidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 50,
    left: 21,
    zIndex: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 16,
    // Opaque: white text on it is readable over any picture.
    backgroundColor: '#8A1C00',
  },
  text: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});
