import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hp, useThemeTokens } from '../../ui';
import { graduationText } from './qualityTexts';

export interface DoctorDetailsProps {
  fullName?: string;
  speciality?: string;
  graduationYear?: string | number;
}

/**
 * The doctor's name, speciality and graduation year, on an opaque backing of the theme's own
 * page colour with its text colour, so that they read over any picture in either theme. Backend
 * texts of any length are clamped on screen and read whole by screen readers.
 */
export function DoctorDetails({ fullName, speciality, graduationYear }: DoctorDetailsProps) {
  const tokens = useThemeTokens();
  const color = { color: tokens['text-basic-color'] };
  const graduation = graduationText(graduationYear);
  return (
    <View
      style={[styles.card, { backgroundColor: tokens['background-basic-color-1'] }]}
      testID="doctor-details"
    >
      <Text style={[styles.name, color]} numberOfLines={2}>
        {`Dr. ${fullName ?? ''}`}
      </Text>
      {speciality ? (
        <Text style={[styles.line, color]} numberOfLines={2}>
          {speciality}
        </Text>
      ) : null}
      {graduation ? (
        <Text style={[styles.line, color]} numberOfLines={1}>
          {graduation}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  name: { fontWeight: 'bold', fontSize: hp(3) },
  line: { fontSize: hp(2) },
});
