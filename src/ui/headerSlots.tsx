import React from 'react';

/**
 * A header slot: an element (an icon action, a text, an image), not a render function. The
 * kit draws a function as a new component on every render, which would remount the slot and
 * drop the focus on its action.
 */
export type HeaderSlot = React.ReactElement;

export interface HeaderProps {
  headerLeft?: HeaderSlot;
  headerCenter?: HeaderSlot;
  headerRight?: HeaderSlot;
}

/**
 * Carries a slot's element into the kit, which clones what it is given with its own title
 * style; the slot keeps the look it was drawn with.
 */
function SlotContent({ children }: { children: React.ReactElement }) {
  return children;
}

/** The kit's slot types name render functions only; it takes an element as well and clones it. */
type KitSlot = () => React.ReactElement;

export function slot(element: HeaderSlot | undefined): KitSlot | undefined {
  return element ? ((<SlotContent>{element}</SlotContent>) as unknown as KitSlot) : undefined;
}
