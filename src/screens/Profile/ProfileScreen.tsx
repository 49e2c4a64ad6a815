import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { useAppStore } from '../../store';
import { Container } from '../../ui';

export function ProfileScreen() {
  const fullName = useAppStore((s) => s.auth.user.info.full_name);
  return (
    <Container customStyles={styles.page}>
      <Text category="h6">{fullName ?? ''}</Text>
    </Container>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
