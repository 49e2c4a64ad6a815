import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';

import { colors, hp } from '../../ui';
import { formatWaited } from './waitingRoom';

/** How long the patient has been in the room, counted from when it opened. */
export function WaitingTime() {
  const [waitedMs, setWaitedMs] = useState(0);
  useEffect(() => {
    const openedAt = Date.now();
    // One small text a second; it reads the clock, so a throttled tab still shows the true time.
    const handle = setInterval(() => setWaitedMs(Date.now() - openedAt), 1000);
    return () => clearInterval(handle);
  }, []);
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
