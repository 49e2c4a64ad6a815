import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { useAppStore } from '../../store';
import { Container } from '../../ui';

export function WaitingRoomScreen() {
  const position = useAppStore((s) => s.service.queue.position);
  return (
    <Container customStyles={styles.page}>
      <Text category="h5">Sala de espera</Text>
      <Text>{`Personas delante: ${Math.max(position - 1, 0)}`}</Text>
    </Container>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
