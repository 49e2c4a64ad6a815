import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { Container, ScreenButton } from '../../ui';

export function LoginScreen() {
  return (
    <Container customStyles={styles.page}>
      <Text category="h5">Trevantia</Text>
      <ScreenButton title="Ingresar" />
    </Container>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
