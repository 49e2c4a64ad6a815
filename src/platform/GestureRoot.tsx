import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view that native touch gestures are measured against. */
export const GestureRoot = GestureHandlerRootView;
