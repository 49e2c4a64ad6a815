/*
 * Draws the wait for a call and reports to the service store what happens during it. The stage
 * read from the store drives the counter, the clock, the estimate and the choice between a
 * connection warning and the speed grade. In the other direction, mounting, the measured grade, a
 * cancel and unmounting each go out through `send`; nothing here sets the stage or navigates
 * directly. A back action during the wait is turned into the same cancel as the two buttons.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { Spinner, Text, useTheme } from '@ui-kitten/components';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNetworkStatus } from '../../platform/network';
import { getNetworkSpeed, type SpeedLabel } from '../../platform/networkSpeed';
import { latestPosition, useAppStore, useAppStoreApi } from '../../store';
import { ScreenButton, colors, hp } from '../../ui';
import { isBackAction } from '../backAction';
import { WaitingBackground } from '../../ui/images';
import { composeTheme } from '../../ui/theme';
import { DeviceCheck } from './DeviceCheck';
import { DoctorReadyAlert } from './DoctorReadyAlert';
import { OFFLINE_TEXT, UNREACHABLE_TEXT, peopleAhead } from './waitingRoom';
import { PULSE_FONT_SIZE } from './pulse';
import {
  ScreenNavigationProvider,
  useScreenNavigation,
  type ScreenNavigation,
} from './screenNavigation';
import { usePulse } from './usePulse';
import { WaitEstimate } from './WaitEstimate';
import { WaitingTime } from './WaitingTime';
import { useQueueAnnouncements } from './useQueueAnnouncements';
import { WeakLinkAdvice } from './WeakLinkAdvice';
import { isPoorLink } from './weakLinkAdvice';

// The room is drawn over its own dark picture in both themes, so its button keeps the light
// theme's red, which carries white text at AA; the dark theme's red is made for text on dark.
const CANCEL_FILL = composeTheme('light')['color-danger-500'];

/** The waiting room as a route of the root stack, which hands it its navigation object. */
export function WaitingRoomScreen({ navigation }: { navigation?: ScreenNavigation }) {
  // The provider has to sit above the room in the tree: a component cannot read a context value it
  // provides itself, and the pulse, the clock and the back listener below all read this one.
  return (
    <ScreenNavigationProvider value={navigation}>
      <WaitingRoom />
    </ScreenNavigationProvider>
  );
}

function WaitingRoom() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const store = useAppStoreApi();
  const send = useAppStore((s) => s.service.send);
  const stage = useAppStore((s) => s.service.consultation.stage);
  // Only a definite false counts as offline: while the status is still unknown (null or undefined)
  // the device is taken as online.
  const online = useNetworkStatus().isConnected !== false;
  const [speedLabel, setSpeedLabel] = useState<SpeedLabel | ''>('');
  // Measuring from the start: the probe begins as the screen is created.
  const [measuringSpeed, setMeasuringSpeed] = useState(true);
  const pulse = usePulse();
  useQueueAnnouncements();

  useEffect(() => {
    // A flag of this effect run alone: the cleanup lowers it, and an answer that comes later then
    // neither sets state nor grades the link for a room already gone.
    const probe = { current: true };
    void getNetworkSpeed(probe).then((label) => {
      if (!probe.current) return;
      setSpeedLabel(label);
      setMeasuringSpeed(false);
      // A call that opens from this wait starts in audio only on a poor link.
      void send({ type: 'linkGraded', poor: isPoorLink(label) });
    });
    // Reached by history after the wait ended, the room is not shown: Atención is.
    void send({ type: 'viewOpened', view: 'waiting_room' });
    // Runs on every unmount, whatever the stage is by then, so the message also follows a cancel
    // or an opened call; telling those cases apart is left to the receiver.
    return () => {
      probe.current = false;
      // Taken away while still waiting (not by a cancel or the call): the wait ends.
      void send({ type: 'viewClosed', view: 'waiting_room' });
    };
  }, [send]);

  // Shared by the X, the cancel button and the back listener. Its identity holds as long as `send`
  // does, which keeps the listener from being registered again on each render.
  const endingCall = useCallback(() => void send({ type: 'cancel' }), [send]);
  // With the device online and a queued `link` of 'server', the server text shows; with the device
  // offline its own text wins, even if `link` is 'server' too. Outside the queued phase only the
  // device's connection counts.
  const unreachable = !online || (stage.phase === 'queued' && stage.link === 'server');

  // A back action (the phone's, or the browser's Back on the web build) cancels as the button
  // does, so that the backend does not keep the patient queued.
  const navigation = useScreenNavigation();
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        // A removal by any other action, such as a replace, goes through untouched: holding it
        // would block the app's own move out of the room and send a cancel with it.
        if (!isBackAction(event.data.action)) return;
        // Read from the store at the moment of the event, since the listener outlives stage
        // changes. Once the wait is over, a back action leaves normally.
        if (store.getState().service.consultation.stage.phase !== 'queued') return;
        event.preventDefault();
        endingCall();
      }),
    [navigation, endingCall, store],
  );

  // With position 3 the counter reads 2; with 1 or 0 it reads 0. When the stage is no longer
  // queued, the clock gets no start and counts from its own mounting instead.
  return (
    <View style={[styles.page, { backgroundColor: theme['background-basic-color-1'] }]}>
      <Image source={WaitingBackground} style={styles.background} resizeMode="cover" />
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text category="h5" style={styles.title}>
            Sala de espera
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Salir de la sala de espera"
            hitSlop={12}
            onPress={endingCall}
            style={styles.close}
          >
            <Text category="h6" style={styles.closeMark}>
              X
            </Text>
          </Pressable>
        </View>

        <View style={styles.extras}>
          <DoctorReadyAlert />
          <DeviceCheck />
        </View>

        <View style={styles.bottom}>
          <View style={styles.indicator}>
            <Animated.Text testID="people-ahead" style={[styles.counter, pulse]}>
              {peopleAhead(latestPosition(stage))}
            </Animated.Text>
            <Text style={styles.caption}>Personas antes que tú</Text>
            <View style={styles.waited}>
              <WaitingTime since={stage.phase === 'queued' ? stage.since : undefined} />
              <WaitEstimate stage={stage} />
            </View>
          </View>

          {unreachable ? (
            <View style={styles.qualityRow} accessibilityLiveRegion="polite">
              <Text style={styles.quality} testID="server-unreachable">
                {online ? UNREACHABLE_TEXT : OFFLINE_TEXT}
              </Text>
            </View>
          ) : (
            <View style={styles.qualityBlock}>
              <View style={[styles.qualityRow, styles.gradeRow]}>
                <Text style={styles.quality}>Calidad de tu internet</Text>
                {measuringSpeed ? (
                  <View
                    accessible
                    accessibilityRole="progressbar"
                    accessibilityLabel="Midiendo la calidad de tu internet"
                  >
                    <Spinner size="tiny" status="basic" />
                  </View>
                ) : (
                  <Text style={styles.quality}>{speedLabel}</Text>
                )}
              </View>
              <WeakLinkAdvice speedLabel={speedLabel} />
            </View>
          )}

          <ScreenButton
            title="Cancelar llamada"
            status="danger"
            onPress={endingCall}
            style={styles.cancel}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The caption and the clock are pinned inside the indicator, so they never move the centred
 * counter. `gradeRow` must follow `qualityRow` in the style array: it zeroes the row's margin,
 * which `qualityBlock` then carries below the advice.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: hp(2),
  },
  title: { flex: 1, textAlign: 'center', color: colors.lightGray },
  // The smallest touch target, 44 x 44 points.
  close: {
    position: 'absolute',
    right: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: colors.lightGray },
  extras: { paddingHorizontal: 16, gap: hp(2) },
  waited: { position: 'absolute', bottom: hp(1.5) },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: hp(5) },
  indicator: { height: hp(30), alignItems: 'center', justifyContent: 'center' },
  counter: {
    color: colors.whiteTwo,
    fontSize: PULSE_FONT_SIZE,
    marginBottom: hp(4),
    fontWeight: '700',
  },
  caption: { position: 'absolute', bottom: hp(5), color: colors.paleGrey, fontSize: hp(2.2) },
  qualityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: hp(5),
  },
  qualityBlock: { marginBottom: hp(5) },
  gradeRow: { marginBottom: 0 },
  quality: { color: colors.paleGrey, fontSize: hp(2.2) },
  cancel: {
    borderRadius: 25,
    marginBottom: hp(2),
    backgroundColor: CANCEL_FILL,
    borderColor: CANCEL_FILL,
  },
});
