import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Speaker from 'react-native-eva-icons/icons/Speaker';
import Headphones from 'react-native-eva-icons/icons/Headphones';

import type { AudioOutputChoice, AudioOutputDevice } from '../../platform/audioOutput';
import { logger } from '../../platform/logger';
import { colors } from '../../ui';
import { QUALITY_TEXTS } from './qualityTexts';

export interface AudioOutputControlProps {
  choice: AudioOutputChoice;
  /** On the web: the chosen device's id, for the subscriber's `audioOutputId`. */
  onDevice?(id: string): void;
}

/**
 * Where the doctor's sound plays. On phones one button switches between the loudspeaker
 * ("Altavoz", where a call with picture starts) and the earpiece ("Auricular"). On the web one
 * button steps through the browser's outputs, named on it; with one output or none, or a
 * browser that cannot move the sound, there is nothing to choose and nothing is drawn.
 */
export function AudioOutputControl({ choice, onDevice }: AudioOutputControlProps) {
  if (choice.kind === 'speaker') return <SpeakerToggle route={choice.route} />;
  if (choice.kind === 'devices') return <DeviceStepper list={choice.list} onDevice={onDevice} />;
  return null;
}

function SpeakerToggle({ route }: { route(speaker: boolean): Promise<void> }) {
  const [speaker, setSpeaker] = useState(true);
  useEffect(() => {
    route(speaker).catch((failure: unknown) => logger.swallowed('audio route', failure));
  }, [route, speaker]);
  const Icon = speaker ? Speaker : Headphones;
  const label = speaker ? QUALITY_TEXTS.speaker : QUALITY_TEXTS.earpiece;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${QUALITY_TEXTS.output}: ${label}`}
      onPress={() => setSpeaker((on) => !on)}
      style={styles.button}
    >
      <Icon width={20} height={20} fill={colors.darkIndigo} accessibilityElementsHidden />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function DeviceStepper({
  list,
  onDevice,
}: {
  list(): Promise<AudioOutputDevice[]>;
  onDevice?(id: string): void;
}) {
  const [devices, setDevices] = useState<AudioOutputDevice[]>([]);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    let live = true;
    list().then(
      (found) => live && setDevices(found),
      (failure: unknown) => logger.swallowed('audio outputs', failure),
    );
    return () => {
      live = false;
    };
  }, [list]);
  const device = devices[index];
  if (devices.length < 2 || !device) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${QUALITY_TEXTS.output}: ${device.label}`}
      onPress={() => {
        const next = (index + 1) % devices.length;
        setIndex(next);
        onDevice?.((devices[next] as AudioOutputDevice).id);
      }}
      style={styles.button}
    >
      <Speaker width={20} height={20} fill={colors.darkIndigo} accessibilityElementsHidden />
      <Text style={styles.label} numberOfLines={1}>
        {device.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  label: { color: colors.darkIndigo, fontSize: 14, flexShrink: 1 },
});
