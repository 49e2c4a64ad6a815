import { View } from 'react-native';

/** The browser needs no gesture root: a plain view keeps the layout the same. */
export const GestureRoot = View;
