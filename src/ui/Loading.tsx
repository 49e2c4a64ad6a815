/*
 * Covers its parent with a dark layer holding a spinner and a message. It keeps no visibility
 * state: it blocks for as long as the caller renders it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isNonEmptyText } from '../platform/isNonEmptyText';
import { colors, hp } from './tokens';

export const DEFAULT_LOADING_TEXT = 'Estamos procesando su solicitud';

export interface LoadingProps {
  info?: string | null;
}

/** Full-area overlay that takes every touch beneath it while something is in progress. */
export function Loading({ info }: LoadingProps) {
  // Text that isNonEmptyText turns down, such as a missing info, gives way to the default, so the
  // spinner's label and the visible line share one message.
  const text = isNonEmptyText(info) ? info : DEFAULT_LOADING_TEXT;
  // Claiming the responder at touch start keeps a tap on the layer from reaching controls it
  // covers.
  return (
    <View
      style={styles.layer}
      pointerEvents="auto"
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.backdrop}>
        {/* The spinner is the progress indicator; the text beneath it is its name. */}
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
        />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Four zero offsets stretch the layer over its parent; zIndex and elevation lift it above
 * siblings.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    elevation: 2,
  },
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlayBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: 'white',
    fontSize: hp(2),
    marginTop: hp(2),
    textAlign: 'center',
  },
});
