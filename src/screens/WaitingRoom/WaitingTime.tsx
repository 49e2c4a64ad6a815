import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { colors, hp } from '../../ui';
import { useOnScreen } from './useOnScreen';
import { formatWaited } from './waitingRoom';

/** How long the patient has waited: since the wait began, also across a reload. */
export function WaitingTime({ since }: { since?: number }) {
  const [opened] = useState(() => Date.now());
  const openedAt = since ?? opened;
  const [waitedMs, setWaitedMs] = useState(0);
  const shown = useOnScreen();
  useEffect(() => {
    // Beneath the call, or with the app in the background, nothing is drawn, so nothing ticks.
    if (!shown) return undefined;
    // One small text a second; it reads the clock, so a throttled tab still shows the true time.
    const tick = () => setWaitedMs(Date.now() - openedAt);
    tick();
    const handle = setInterval(tick, 1000);
    return () => clearInterval(handle);
  }, [openedAt, shown]);
  const waited = formatWaited(waitedMs);
  return (
    <Text
      testID="waiting-time"
      accessibilityLabel={`Tiempo de espera ${waited}`}
      style={styles.time}
    >
      {`Tiempo de espera ${waited}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { color: colors.paleGrey, fontSize: hp(2), fontVariant: ['tabular-nums'] },
});
