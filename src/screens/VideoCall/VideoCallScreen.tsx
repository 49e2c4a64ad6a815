import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { useNetworkStatus } from '../../platform/network';
import type { CameraPosition, VideoProvider } from '../../platform/video';
import { useAppStore, useAppStoreApi } from '../../store';
import { colors, hp } from '../../ui';
import { FlipCamera } from '../../ui/images';
import { CALL_ICONS } from './callIcons';
import type { RootStackParamList } from '../routes';
import {
  CALL_MESSAGES,
  cameraButton,
  flipButtonLabel,
  hasCompleteCredentials,
  micButton,
  nextCamera,
} from './callControls';

// Read once when the call code is first loaded, like the rest of the layout's measures.
const WINDOW = Dimensions.get('window');

export type VideoCallScreenProps = StackScreenProps<RootStackParamList, 'video_call'> & {
  provider: VideoProvider;
};

function CallButton({
  icon,
  label,
  onPress,
  fill = colors.darkIndigo,
  background = colors.white,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  fill?: string;
  background?: string;
}) {
  const Glyph = CALL_ICONS[icon] ?? CALL_ICONS.phone;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={icon}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: background }]}
    >
      <Glyph width={30} height={30} fill={fill} />
    </Pressable>
  );
}

export function VideoCallScreen({ navigation, provider }: VideoCallScreenProps) {
  const { Session, Publisher, Subscriber } = provider;
  const store = useAppStoreApi();
  const doctor = useAppStore((s) => s.service.queue.doctor);
  const endCall = useAppStore((s) => s.service.endCall);
  const { isConnected } = useNetworkStatus();

  // The credentials as they were when the call opened; the queue record is reset on the way out.
  const [connection] = useState(() => store.getState().service.queue.connection);
  const [complete] = useState(() => hasCompleteCredentials(connection));
  // Creation step: only complete credentials make an active call.
  const [callActive, setCallActive] = useState(complete);
  const [publishVideo, setPublishVideo] = useState(true);
  const [publishAudio, setPublishAudio] = useState(true);
  const [cameraPosition, setCameraPosition] = useState<CameraPosition>('front');
  const [doctorConnected, setDoctorConnected] = useState(false);
  const [reconnecting, setReconnecting] = useState(false);
  const active = useRef(callActive);
  const reconnectingNow = useRef(reconnecting);
  const online = useRef(isConnected);
  const firstCheck = useRef(true);
  useLayoutEffect(() => {
    active.current = callActive;
    reconnectingNow.current = reconnecting;
    online.current = isConnected;
  });

  const goBack = useCallback(
    (markInactive = true) => {
      const { common, service } = store.getState();
      if (markInactive) setCallActive(false);
      service.setQueue({});
      common.setLoading(false);
      navigation.navigate('owner_top_tab' as never);
    },
    [navigation, store],
  );

  // The device check runs when the call's activity changes, and its first run counts the call
  // as not yet active, so a phone that is offline when the screen opens leaves at once. A change
  // of the connection alone does not run it.
  useEffect(() => {
    const first = firstCheck.current;
    firstCheck.current = false;
    if ((first || !callActive) && online.current === false) {
      store.getState().common.setError(CALL_MESSAGES.offline);
      goBack(false);
    }
  }, [callActive, goBack, store]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        setCallActive(false);
        store.getState().service.setQueue({});
      }),
    [navigation, store],
  );

  useEffect(() => {
    const { common } = store.getState();
    common.setLoading(reconnecting ? { value: true, msg: CALL_MESSAGES.reconnecting } : false);
    // Leaving while the connection is lost (the hang-up goes straight to Atención) must not
    // leave the overlay over the patient area.
    return () => {
      if (reconnecting) common.setLoading(false);
    };
  }, [reconnecting, store]);

  const mediaOff = () => {
    setPublishVideo(false);
    setPublishAudio(false);
  };

  const hangUp = () => {
    const { auth, service } = store.getState();
    if (reconnectingNow.current) {
      service.setQueue({});
      service.setConnectionLost(true);
      navigation.navigate('attention_tab' as never);
      return;
    }
    void endCall({ id_patient: auth.user.info._id as string });
  };

  if (!callActive || !connection) return null;
  const mic = micButton(publishAudio);
  const camera = cameraButton(publishVideo);

  return (
    <View style={styles.container}>
      <Session
        apiKey={connection.api as string}
        sessionId={connection.sessionId as string}
        token={connection.token as string}
        publisherOnTop={Platform.OS !== 'ios'}
        style={styles.session}
        onDisconnected={() => setCallActive(false)}
        onReconnecting={() => setReconnecting(true)}
        onReconnected={() => {
          mediaOff();
          setReconnecting(false);
        }}
        onStreamDestroyed={() => {
          mediaOff();
          if (active.current) {
            store.getState().common.setSuccess(CALL_MESSAGES.endedByDoctor);
            goBack();
          }
        }}
      >
        <View style={styles.subscriber}>
          <Subscriber
            width={WINDOW.width}
            height={WINDOW.height}
            onConnected={() => {
              store.getState().common.setLoading(false);
              setDoctorConnected(true);
            }}
          />
        </View>
        <View style={styles.previewFrame}>
          <Publisher
            publishVideo={publishVideo}
            publishAudio={publishAudio}
            cameraPosition={cameraPosition}
            width={103}
            height={128}
            onMediaDenied={() => store.getState().common.setError(CALL_MESSAGES.mediaDenied)}
          />
        </View>
      </Session>
      {doctorConnected ? (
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
            accessibilityLabel={flipButtonLabel(cameraPosition)}
            testID={`camera-${cameraPosition}`}
            onPress={() => setCameraPosition(nextCamera)}
            style={[styles.roundButton, styles.flip]}
          >
            <Image source={FlipCamera} style={styles.icon} accessibilityIgnoresInvertColors />
          </Pressable>
        </>
      ) : null}
      <View style={styles.bar}>
        <CallButton
          icon={mic.icon}
          label={mic.label}
          onPress={() => setPublishAudio((on) => !on)}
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
          onPress={() => setPublishVideo((on) => !on)}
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
    zIndex: 10,
  },
});
