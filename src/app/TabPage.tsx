import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/** A page of the tab pager; pages not shown are left out for screen readers. */
export function TabPage({ children }: { children: React.ReactNode }) {
  const shown = useIsFocused();
  return (
    <View
      style={styles.page}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
