/*
 * Lays the optional header elements out in a centred kit navigation bar of fixed relative height,
 * with a divider beneath.
 */
import React from 'react';
import { Divider, TopNavigation } from '@ui-kitten/components';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { slot, type HeaderProps } from './headerSlots';
import { hp } from './tokens';

/** Centred top bar on the UI kit's default background. */
export function HeaderProfile({ headerLeft, headerCenter, headerRight }: HeaderProps) {
  // Applied as a margin, the inset moves the bar down without using up its hp(9) height.
  const insets = useSafeAreaInsets();
  return (
    <>
      <TopNavigation
        alignment="center"
        title={slot(headerCenter)}
        accessoryLeft={slot(headerLeft)}
        accessoryRight={slot(headerRight)}
        style={{ marginTop: insets.top, height: hp(9) }}
      />
      <Divider />
    </>
  );
}
