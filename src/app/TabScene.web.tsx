import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/**
 * A page of the patient area's pager. The browser pager marks the pages out of view as hidden
 * from assistive technology but leaves their fields in the tab order, so a keyboard could walk
 * into a page nobody sees; such a page is made inert until it is shown.
 */
export function TabScene({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const page = useRef<View>(null);
  useEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
