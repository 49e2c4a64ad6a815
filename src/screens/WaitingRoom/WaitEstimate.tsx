import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import type { Stage } from '../../store';
import { waitEstimateOf } from '../../store/queueView';
import { colors, hp } from '../../ui';
import { useOnScreen } from './useOnScreen';

/** The estimate counts down between moves; a minute is its unit, so a slow tick serves. */
const REFRESH_MS = 15_000;

/** The likely rest of the wait, from the places the consultation kept; nothing while unknown. */
export function WaitEstimate({ stage }: { stage: Stage }) {
  const [now, setNow] = useState(() => Date.now());
  const shown = useOnScreen();
  useEffect(() => {
    if (!shown) return undefined;
    // Back on screen after a while, the clock is read at once; a move is never read as older
    // than `now`, since the estimate counts only time past the last move.
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const handle = setInterval(tick, REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(handle);
    };
  }, [shown]);
  const text = waitEstimateOf(stage, now);
  if (!text) return null;
  return (
    <Text testID="wait-estimate" style={styles.estimate}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  estimate: { color: colors.paleGrey, fontSize: hp(2), marginTop: hp(0.5) },
});
