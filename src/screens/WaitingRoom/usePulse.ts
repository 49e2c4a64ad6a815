import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { hp } from '../../ui';

export const PULSE_MS = 2200;

/**
 * A font size that shrinks from hp(17) to hp(13) and grows back over each run, repeated for as
 * long as the caller is mounted.
 */
export function usePulse(): Animated.AnimatedInterpolation<number> {
  // One value for the life of the screen, and its size curve with it.
  const [value] = useState(() => new Animated.Value(0));
  const [fontSize] = useState(() =>
    value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [hp(17), hp(13), hp(17)] }),
  );

  useEffect(() => {
    let running = true;
    const animate = () => {
      value.setValue(0);
      Animated.timing(value, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        // Font sizes cannot be driven natively.
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (running && finished) animate();
      });
    };
    animate();
    return () => {
      running = false;
      value.stopAnimation();
    };
  }, [value]);

  return fontSize;
}
