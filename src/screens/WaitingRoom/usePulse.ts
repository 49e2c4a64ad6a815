import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { PULSE_MS, PULSE_SHRUNK_SCALE } from './pulse';
import { useOnScreen } from './useOnScreen';

/**
 * The counter's pulse: a scale from 1 down to hp(13)/hp(17) and back over each 2200 ms run,
 * drawn on the native animation driver (the counter keeps its hp(17) font), so no frame of it
 * runs in JavaScript. It runs only while the waiting room is on screen.
 */
export function usePulse() {
  const shown = useOnScreen();
  // One value for the life of the screen, and its scale curve with it.
  const [value] = useState(() => new Animated.Value(0));
  const [style] = useState(() => ({
    transform: [
      {
        scale: value.interpolate({
          inputRange: [0, 0.5, 1],
          outputRange: [1, PULSE_SHRUNK_SCALE, 1],
        }),
      },
    ],
  }));

  useEffect(() => {
    if (!shown) return undefined;
    // Each run starts from full size, also after a pause.
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [shown, value]);

  return style;
}
