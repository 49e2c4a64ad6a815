import { createContext, useContext } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '../routes';

/**
 * What the waiting room listens to on its stack's navigation object, which the stack hands it as
 * a prop. Passed down by context of its own, so that the room's code does not carry the
 * navigation library (which arrives in a file of its own) into its file.
 */
export type ScreenNavigation = Pick<
  StackNavigationProp<RootStackParamList, 'waiting_room'>,
  'isFocused' | 'addListener'
>;

const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);

export const ScreenNavigationProvider = ScreenNavigationContext.Provider;

/** The room's navigation object; none when it is drawn outside a navigator. */
export const useScreenNavigation = (): ScreenNavigation | undefined =>
  useContext(ScreenNavigationContext);
