import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { Container } from '../../ui';

export function LoginScreen() {
  return (
    <Container customStyles={styles.page}>
      <Text category="h5">Ingresar</Text>
    </Container>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
