import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '../../platform/announce';
import { colors } from '../../ui';
import { QUALITY_TEXTS } from './qualityTexts';

export interface AudioOnlyControlProps {
  /** The patient's picture is not being sent (by choice, by the rule, or before the call). */
  audioOnly: boolean;
  /** The rule paused it: the notice shows (and is said once) until the patient resumes. */
  autoPaused: boolean;
  onToggle(): void;
  disabled?: boolean;
}

/**
 * "Solo audio" while the picture is sent, "Reanudar video" while it is not; above it, after an
 * automatic pause, "Se pausó su video para mantener el audio.".
 */
export function AudioOnlyControl({
  audioOnly,
  autoPaused,
  onToggle,
  disabled = false,
}: AudioOnlyControlProps) {
  const told = useRef(false);
  useEffect(() => {
    if (autoPaused && !told.current) announce(QUALITY_TEXTS.autoPaused);
    told.current = autoPaused;
  }, [autoPaused]);
  const label = audioOnly ? QUALITY_TEXTS.resumeVideo : QUALITY_TEXTS.audioOnly;
  return (
    <View style={styles.column}>
      {autoPaused ? (
        <Text style={styles.notice} testID="auto-paused">
          {QUALITY_TEXTS.autoPaused}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onToggle}
        style={[styles.button, disabled && styles.blocked]}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: 6 },
  notice: {
    color: colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    overflow: 'hidden',
    maxWidth: 260,
    fontSize: 14,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  blocked: { opacity: 0.5 },
  label: { color: colors.darkIndigo, fontWeight: 'bold', fontSize: 14 },
});
