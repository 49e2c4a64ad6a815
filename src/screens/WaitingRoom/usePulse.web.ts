import { StyleSheet, type TextStyle } from 'react-native';

import { PULSE_MS, PULSE_SHRUNK_SCALE } from './pulse';
import { useOnScreen } from './useOnScreen';

// A CSS animation of the transform alone, which the browser's compositor draws: no frame of it
// runs on the page's main thread. react-native-web turns the keyframes into a style rule, and
// writes a keyframe's transform only when it is given as CSS text.
const pulse = {
  animationKeyframes: [
    {
      '0%': { transform: 'scale(1)' },
      '50%': { transform: `scale(${PULSE_SHRUNK_SCALE})` },
      '100%': { transform: 'scale(1)' },
    },
  ],
  animationDuration: `${PULSE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as TextStyle;

const styles = StyleSheet.create({ pulse });

/**
 * The counter's pulse: a scale from 1 down to hp(13)/hp(17) and back over each 2200 ms run (the
 * counter keeps its hp(17) font). Taken off whenever the waiting room is not on screen.
 */
export function usePulse() {
  return useOnScreen() ? styles.pulse : null;
}
