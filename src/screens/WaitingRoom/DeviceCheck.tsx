import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner, Text } from '@ui-kitten/components';

import { mediaCheck, type MediaCheck, type MediaCheckFailure } from '../../platform/mediaCheck';
import { colors, hp } from '../../ui';
import { RoomControl } from './RoomControl';
import { useScreenNavigation } from './screenNavigation';
import { useOnScreen } from './useOnScreen';

export const OPEN_CHECK = 'Probar cámara y micrófono';
export const CLOSE_CHECK = 'Cerrar la prueba';
export const OPEN_SETTINGS = 'Abrir la configuración';
const LEVEL_EVERY_MS = 100;

type CheckState =
  | { kind: 'closed' }
  | { kind: 'opening' }
  | { kind: 'open'; check: MediaCheck }
  | { kind: 'failed'; failure: Pick<MediaCheckFailure, 'message' | 'fix'> };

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

  const fail = useCallback((message: string) => {
    open.current?.stop();
    open.current = null;
    setState({ kind: 'failed', failure: { message } });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      open.current?.stop();
      open.current = null;
    };
  }, []);

  // The call opening above the room, or the app leaving the front, ends the check: a phone's
  // camera serves one user at a time, and the call needs it.
  const onScreen = useOnScreen();
  useEffect(() => {
    if (!onScreen && open.current) close();
  }, [onScreen, close]);
  // While the check opens, the permission prompt itself sends the app out of the front (Android
  // pauses the app under it, iOS makes it inactive); only the call covering the room counts then.
  const navigation = useScreenNavigation();

  const start = useCallback(() => {
    setState({ kind: 'opening' });
    void mediaCheck.openMediaCheck().then((result) => {
      if (!result.ok) {
        if (mounted.current) setState({ kind: 'failed', failure: result });
        return;
      }
      // Left, or covered, before the devices answered: nothing may stay open behind the
      // patient's back.
      if (!mounted.current || navigation?.isFocused() === false) {
        result.check.stop();
        if (mounted.current) setState({ kind: 'closed' });
        return;
      }
      open.current = result.check;
      setState({ kind: 'open', check: result.check });
    });
  }, [navigation]);

  if (!mediaCheck.available) return null;
  const { MediaPreview } = mediaCheck;
  return (
    <View style={styles.box}>
      {state.kind === 'open' && (
        <View style={styles.panel} testID="device-check">
          <MediaPreview check={state.check} onFailure={fail} />
          <LevelMeter check={state.check} />
          <Text style={styles.line}>
            Si ve su imagen y la barra se mueve al hablar, está listo.
          </Text>
        </View>
      )}
      {state.kind === 'opening' && <Spinner size="small" status="basic" />}
      {state.kind === 'failed' && (
        <Text accessibilityRole="alert" style={styles.line}>
          {state.failure.message}
        </Text>
      )}
      {state.kind === 'failed' && state.failure.fix === 'settings' && mediaCheck.openSettings && (
        <RoomControl label={OPEN_SETTINGS} onPress={mediaCheck.openSettings} />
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
