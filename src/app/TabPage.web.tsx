import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/**
 * A page of the tab pager. The pager keeps every page in the document beside the one shown;
 * the others are made inert, so they can be neither tabbed into nor read.
 */
export function TabPage({ children }: { children: React.ReactNode }) {
  const shown = useIsFocused();
  const page = useRef<View>(null);
  useEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    if (node) node.inert = !shown;
  }, [shown]);
  return (
    <View ref={page} style={styles.page} aria-hidden={!shown}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
