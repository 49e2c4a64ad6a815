import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui';
import { elapsedLabel, formatElapsed } from './elapsed';

/**
 * The call's elapsed time, from `since` (the doctor's first frame, `Date.now()` ms); nothing
 * before it. It redraws once a second, on the second's change, and is not a live region: a
 * screen reader reads it when the patient moves to it.
 */
export function ElapsedTime({ since }: { since: number | null }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      timer = setTimeout(tick, 1000 - ((at - since) % 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [since]);
  if (since === null) return null;
  const elapsed = now - since;
  return (
    <Text style={styles.time} accessibilityLabel={elapsedLabel(elapsed)} testID="call-elapsed">
      {formatElapsed(elapsed)}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: {
    color: colors.white,
    fontSize: 15,
    fontVariant: ['tabular-nums'],
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
