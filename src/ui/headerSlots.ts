import type React from 'react';

/** A header slot draws its own content: an icon action, a text or an image. */
export type HeaderSlot = () => React.ReactElement;

export interface HeaderProps {
  headerLeft?: HeaderSlot;
  headerCenter?: HeaderSlot;
  headerRight?: HeaderSlot;
}
