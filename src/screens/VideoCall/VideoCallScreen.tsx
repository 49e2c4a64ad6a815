import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { useNetworkStatus } from '../../platform/network';
import type { VideoProvider } from '../../platform/video';
import { useLatest } from '../../platform/video/useLatest';
import { useAppStore, useAppStoreApi } from '../../store';
import { Loading, colors, hp } from '../../ui';
import { FlipCamera } from '../../ui/images';
import { CALL_ICONS } from './callIcons';
import { isBackAction } from '../backAction';
import { ATTENTION_TAB, type RootStackParamList } from '../routes';
import {
  CALL_MESSAGES,
  callCredentials,
  cameraButton,
  connectingText,
  endMessage,
  flipButtonLabel,
  micButton,
} from './callControls';
import { useCallState } from './callState';

// Read once when the call code is first loaded, like the rest of the layout's measures.
const WINDOW = Dimensions.get('window');

export type VideoCallScreenProps = StackScreenProps<RootStackParamList, 'video_call'> & {
  provider: VideoProvider;
};

function CallButton({
  icon,
  label,
  onPress,
  disabled = false,
  fill = colors.darkIndigo,
  background = colors.white,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  fill?: string;
  background?: string;
}) {
  const Glyph = CALL_ICONS[icon] ?? CALL_ICONS.phone;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={icon}
      disabled={disabled}
      focusable={!disabled}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: background }, disabled && styles.blocked]}
    >
      <Glyph width={30} height={30} fill={fill} />
    </Pressable>
  );
}

/** How the patient leaves the call; `connectionLost` marks a call the backend was not told of. */
interface Leaving {
  connectionLost: boolean;
  error?: string;
  success?: string;
  /** Atención, where the patient can call again; otherwise the tab they were on. */
  toAttention: boolean;
}

export function VideoCallScreen({ navigation, provider }: VideoCallScreenProps) {
  const { Session, Publisher, Subscriber } = provider;
  const store = useAppStoreApi();
  const doctor = useAppStore((s) => s.service.queue.doctor);
  const endCall = useAppStore((s) => s.service.endCall);
  const { isConnected } = useNetworkStatus();

  // The credentials as they were when the call opened; the queue record is reset on the way out.
  const [credentials] = useState(() => callCredentials(store.getState().service.queue.connection));
  const [call, dispatch] = useCallState(credentials !== null);
  const now = useLatest({ call, online: isConnected !== false });
  const left = useRef(false);
  // The patient hung up: the session that the backend now ends is no surprise to report.
  const hangingUp = useRef(false);

  // Every way off the call goes through here, once: the session is let go of at once (media
  // stop), the queue record resets, and the patient lands in the patient area.
  const leave = useCallback(
    ({ connectionLost, error, success, toAttention }: Leaving) => {
      if (left.current) return;
      left.current = true;
      dispatch({ type: 'ended' });
      const { common, service } = store.getState();
      service.setQueue({});
      if (connectionLost) service.setConnectionLost(true);
      common.setLoading(false);
      if (error) common.setError(error);
      if (success) common.setSuccess(success);
      navigation.popTo('owner', toAttention ? ATTENTION_TAB : undefined);
    },
    [dispatch, navigation, store],
  );

  /** An end the patient did not choose: the next "Llamar" tells the backend first. */
  const leaveUnplanned = useCallback(
    (error: string) => leave({ connectionLost: true, error, toAttention: true }),
    [leave],
  );

  // A phone offline as the call opens leaves at once, whatever the credentials; credentials that
  // cannot open a session leave too, instead of an empty screen.
  useEffect(() => {
    if (!now.current.online) leaveUnplanned(CALL_MESSAGES.offline);
    else if (!credentials) leaveUnplanned(CALL_MESSAGES.notStarted);
    // Opening the call takes down any overlay left from the way here.
    else store.getState().common.setLoading(false);
  }, [credentials, leaveUnplanned, now, store]);

  const hangUp = () => {
    const { auth } = store.getState();
    if (now.current.call.reconnecting) {
      // No request now: the backend is told with the next attention request.
      leave({ connectionLost: true, toAttention: true });
      return;
    }
    hangingUp.current = true;
    void endCall({ id_patient: auth.user.info._id ?? '' }).then((ended) => {
      // The error toast is up; the call is left all the same and the backend told later.
      if (!ended) leave({ connectionLost: true, toAttention: true });
    });
  };
  const latestHangUp = useLatest(hangUp);

  // Any removal resets the queue record. A back action (the phone's, or the browser's Back on the
  // web build) is turned into a hang-up, so that the backend learns that the call ended.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!left.current && isBackAction(event.data.action)) {
          event.preventDefault();
          latestHangUp.current();
          return;
        }
        left.current = true;
        dispatch({ type: 'ended' });
        store.getState().service.setQueue({});
      }),
    [dispatch, latestHangUp, navigation, store],
  );

  // Taken away without a back action that could be turned into a hang-up: what hang-up does,
  // without the screen that is gone.
  const abandon = () => {
    const { auth, service } = store.getState();
    service.setQueue({});
    if (now.current.call.reconnecting) {
      service.setConnectionLost(true);
      return;
    }
    void endCall({ id_patient: auth.user.info._id ?? '' }).then((ended) => {
      if (!ended) service.setConnectionLost(true);
    });
  };
  const latestAbandon = useLatest(abandon);
  useEffect(
    () => () => {
      if (left.current) return;
      left.current = true;
      latestAbandon.current();
    },
    [latestAbandon],
  );

  if (!call.active || !credentials) return null;
  const { reconnecting } = call;
  const mic = micButton(call.publishAudio);
  const camera = cameraButton(call.publishVideo);

  return (
    <View style={styles.container}>
      <Session
        {...credentials}
        publisherOnTop={Platform.OS !== 'ios'}
        style={styles.session}
        onDisconnected={(end) => {
          if (!left.current && !hangingUp.current) {
            leaveUnplanned(endMessage(end, now.current.online));
          }
        }}
        onReconnecting={() => dispatch({ type: 'reconnecting' })}
        onReconnected={() => dispatch({ type: 'reconnected' })}
        onStreamDestroyed={() => {
          dispatch({ type: 'doctorLeft' });
          if (now.current.call.active) {
            leave({
              connectionLost: false,
              success: CALL_MESSAGES.endedByDoctor,
              toAttention: false,
            });
          }
        }}
      >
        <View style={styles.subscriber}>
          <Subscriber
            width={WINDOW.width}
            height={WINDOW.height}
            onConnected={() => {
              store.getState().common.setLoading(false);
              dispatch({ type: 'doctorConnected' });
            }}
          />
        </View>
        <View style={styles.previewFrame}>
          <Publisher
            publishVideo={call.publishVideo}
            publishAudio={call.publishAudio}
            cameraPosition={call.cameraPosition}
            width={103}
            height={128}
            onMediaDenied={() => store.getState().common.setError(CALL_MESSAGES.mediaDenied)}
          />
        </View>
      </Session>
      {call.doctorConnected ? (
        <>
          <View style={styles.doctor}>
            {/* Backend texts of any length: clamped on screen, read whole by screen readers. */}
            <Text style={styles.doctorName} numberOfLines={2}>
              {`Dr. ${doctor.full_name ?? ''}`}
            </Text>
            <Text style={styles.doctorLine} numberOfLines={2}>
              {doctor.speciality}
            </Text>
            <Text style={styles.doctorLine} numberOfLines={1}>
              {doctor.graduation_year}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={flipButtonLabel(call.cameraPosition)}
            testID={`camera-${call.cameraPosition}`}
            disabled={reconnecting}
            focusable={!reconnecting}
            onPress={() => dispatch({ type: 'flipCamera' })}
            style={[styles.roundButton, styles.flip]}
          >
            <Image source={FlipCamera} style={styles.icon} accessibilityIgnoresInvertColors />
          </Pressable>
        </>
      ) : (
        <View style={styles.connecting} accessibilityLiveRegion="polite">
          <Text style={styles.connectingText} numberOfLines={3}>
            {connectingText(doctor.full_name)}
          </Text>
        </View>
      )}
      {/* The overlay blocks the call, but not the bar drawn above it: hanging up stays possible. */}
      {reconnecting ? <Loading info={CALL_MESSAGES.reconnecting} /> : null}
      <View style={styles.bar}>
        <CallButton
          icon={mic.icon}
          label={mic.label}
          disabled={reconnecting}
          onPress={() => dispatch({ type: 'toggleAudio' })}
        />
        <CallButton
          icon="phone"
          label="Colgar"
          fill="#ffffff"
          background="#FF2152"
          onPress={hangUp}
        />
        <CallButton
          icon={camera.icon}
          label={camera.label}
          disabled={reconnecting}
          onPress={() => dispatch({ type: 'toggleVideo' })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: WINDOW.width, flex: 1, backgroundColor: '#000' },
  session: { flex: 1 },
  subscriber: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WINDOW.width,
    height: WINDOW.height,
    zIndex: 0,
  },
  previewFrame: {
    position: 'absolute',
    top: 130,
    right: 21,
    width: 105,
    height: 130,
    borderWidth: 1,
    borderColor: colors.white,
    zIndex: 2,
    overflow: 'hidden',
  },
  doctor: { position: 'absolute', left: 21, right: 21, bottom: 120, zIndex: 3 },
  doctorName: { color: colors.white, fontWeight: 'bold', fontSize: hp(3) },
  doctorLine: { color: colors.white, fontSize: hp(2) },
  roundButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flip: { position: 'absolute', top: 50, right: 21, zIndex: 3 },
  blocked: { opacity: 0.5 },
  connecting: {
    position: 'absolute',
    left: 21,
    right: 21,
    top: '40%',
    alignItems: 'center',
    zIndex: 3,
  },
  connectingText: { color: colors.white, fontSize: hp(2.4), textAlign: 'center' },
  icon: { width: 30, height: 30 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 70,
    backgroundColor: colors.darkIndigo,
    paddingHorizontal: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Above the reconnection overlay (100), which blocks everything else.
    zIndex: 110,
  },
});
