/*
 * Passes each optional header element through slot into the kit's top navigation and closes the
 * bar with a divider; an absent slot arrives as undefined.
 */
import React from 'react';
import { Divider, TopNavigation } from '@ui-kitten/components';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { slot, type HeaderProps } from './headerSlots';
import { useThemeTokens } from './themeToken';

/** Top bar with the title at the start, coloured by the theme's primary token. */
export function HeaderMain({ headerLeft, headerCenter, headerRight }: HeaderProps) {
  const theme = useThemeTokens();
  // The top inset becomes a margin, not padding, so the bar's colour starts below it.
  const insets = useSafeAreaInsets();
  return (
    <>
      <TopNavigation
        alignment="start"
        title={slot(headerCenter)}
        accessoryLeft={slot(headerLeft)}
        accessoryRight={slot(headerRight)}
        style={{ marginTop: insets.top, backgroundColor: theme['color-primary-500'] }}
      />
      <Divider />
    </>
  );
}
