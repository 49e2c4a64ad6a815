import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner, Text } from '@ui-kitten/components';

import { mediaCheck, type MediaCheck } from '../../platform/mediaCheck';
import { colors, hp } from '../../ui';
import { RoomControl } from './RoomControl';

export const OPEN_CHECK = 'Probar cámara y micrófono';
export const CLOSE_CHECK = 'Cerrar la prueba';
const LEVEL_EVERY_MS = 100;

type CheckState =
  | { kind: 'closed' }
  | { kind: 'opening' }
  | { kind: 'open'; check: MediaCheck }
  | { kind: 'failed'; message: string };

/** The live microphone level, read only while the check is open. */
function LevelMeter({ check }: { check: MediaCheck }) {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    const handle = setInterval(() => setLevel(check.level()), LEVEL_EVERY_MS);
    return () => clearInterval(handle);
  }, [check]);
  const percent = Math.round(level * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Nivel del micrófono"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.meter}
    >
      <View style={[styles.meterFill, { transform: [{ scaleX: Math.max(0.02, level) }] }]} />
    </View>
  );
}

/** A small self-preview with the microphone's level, so that the call holds no surprise. */
export function DeviceCheck() {
  const [state, setState] = useState<CheckState>({ kind: 'closed' });
  const open = useRef<MediaCheck | null>(null);
  const mounted = useRef(true);

  const close = useCallback(() => {
    open.current?.stop();
    open.current = null;
    setState({ kind: 'closed' });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      open.current?.stop();
      open.current = null;
    };
  }, []);

  const start = useCallback(() => {
    setState({ kind: 'opening' });
    void mediaCheck.openMediaCheck().then((result) => {
      if (!result.ok) {
        if (mounted.current) setState({ kind: 'failed', message: result.message });
        return;
      }
      // Left before the devices answered: nothing may stay open behind the patient's back.
      if (!mounted.current) return result.check.stop();
      open.current = result.check;
      setState({ kind: 'open', check: result.check });
    });
  }, []);

  if (!mediaCheck.available) return null;
  const { MediaPreview } = mediaCheck;
  return (
    <View style={styles.box}>
      {state.kind === 'open' && (
        <View style={styles.panel} testID="device-check">
          <MediaPreview check={state.check} />
          <LevelMeter check={state.check} />
          <Text style={styles.line}>
            Si ve su imagen y la barra se mueve al hablar, está listo.
          </Text>
        </View>
      )}
      {state.kind === 'opening' && <Spinner size="small" status="basic" />}
      {state.kind === 'failed' && (
        <Text accessibilityRole="alert" style={styles.line}>
          {state.message}
        </Text>
      )}
      <RoomControl
        label={state.kind === 'open' ? CLOSE_CHECK : OPEN_CHECK}
        disabled={state.kind === 'opening'}
        onPress={state.kind === 'open' ? close : start}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: hp(1) },
  panel: { alignItems: 'center', gap: hp(1) },
  meter: {
    width: 160,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  meterFill: {
    width: '100%',
    height: '100%',
    backgroundColor: colors.whiteTwo,
    transformOrigin: 'left',
  },
  line: { color: colors.paleGrey, fontSize: hp(1.8), textAlign: 'center' },
});
