import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from '@ui-kitten/components';

import { Container } from '../../ui';

export function MedicationsScreen() {
  const theme = useTheme();
  return (
    <Container customStyles={[styles.page, { backgroundColor: theme['background-basic-color-1'] }]}>
      <Text category="h5">Medicinas</Text>
    </Container>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
