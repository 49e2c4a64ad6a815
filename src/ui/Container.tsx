import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ContainerProps {
  children?: React.ReactNode;
  customStyles?: StyleProp<ViewStyle>;
}

/** The page: fills its parent; callers give it its background. */
export function Container({ children, customStyles }: ContainerProps) {
  return <View style={[styles.container, customStyles]}>{children}</View>;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'transparent' },
});
