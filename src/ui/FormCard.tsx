import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemeTokens } from './themeToken';

export interface FormCardProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The card that holds a form's fields. The kit's Card is a touchable: disabled, it marks its
 * whole subtree as disabled on the web build, so a plain themed view is used instead.
 */
export function FormCard({ children, style }: FormCardProps) {
  const theme = useThemeTokens();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme['background-basic-color-1'],
          borderColor: theme['border-basic-color-4'],
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
});
