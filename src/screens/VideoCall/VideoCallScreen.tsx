/*
 * Draws the video call and reports what happens in it to the consultation machine in the store.
 * Session callbacks and button presses go out through `send`, and the stage read back from the
 * store decides whether the connecting text, the call controls or the reconnecting overlay is
 * drawn. The microphone, camera and lens switches, the connection grade and the chosen sound
 * output are kept locally. The patient's picture needs both sides: the local camera switch and the
 * machine's `video.audioOnly`. The credentials are fixed on mount, so later stage changes redraw
 * the screen without giving the session new ones.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { Dimensions, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { audioOutputChoice } from '../../platform/audioOutput';
import { useNetworkStatus } from '../../platform/network';
import type { VideoProvider } from '../../platform/video';
import { FIRST_GRADE, nextGrade } from '../../platform/video/callGrade';
import { useLatest } from '../../platform/video/useLatest';
import { isCallStage, useAppStore, useAppStoreApi } from '../../store';
import { Loading, colors, hp } from '../../ui';
import { FlipCamera } from '../../ui/images';
import { CALL_ICONS } from './callIcons';
import { isBackAction } from '../backAction';
import type { RootStackParamList } from '../routes';
import {
  CALL_MESSAGES,
  cameraButton,
  connectingText,
  endMessage,
  endReason,
  flipButtonLabel,
  micButton,
} from './callControls';
import { useMediaState } from './callState';
import { AudioOnlyControl } from './AudioOnlyControl';
import { AudioOutputControl } from './AudioOutputControl';
import { ConnectionIndicator } from './ConnectionIndicator';
import { DoctorDetails } from './DoctorDetails';
import { ElapsedTime } from './ElapsedTime';

// Read once when the call code is first loaded, like the rest of the layout's measures.
const WINDOW = Dimensions.get('window');

/**
 * The route's props plus the video client. The lazy loader passes `provider` in once it has
 * arrived, so this module needs only its type.
 */
export type VideoCallScreenProps = StackScreenProps<RootStackParamList, 'video_call'> & {
  provider: VideoProvider;
};

/**
 * One round button of the bottom bar. `disabled` blocks the press, takes the button out of the
 * focus order, tells the screen reader and halves the opacity. The icon name is also the test id,
 * so the id changes with the state: "mic" becomes "mic-off" when the microphone is switched off.
 */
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
  // The map is keyed by plain strings, so the compiler does not catch a misspelled icon name; such
  // a name draws the phone glyph, the same one as "Colgar".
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

export function VideoCallScreen({ navigation, provider }: VideoCallScreenProps) {
  // React remounts a subtree when its component type changes, so these three must keep their
  // identity between renders or the session would be torn down in mid-call. The loader resolves
  // the provider once, which keeps them stable.
  const { Session, Publisher, Subscriber } = provider;
  const store = useAppStoreApi();
  const send = useAppStore((s) => s.service.send);
  const stage = useAppStore((s) => s.service.consultation.stage);
  const { isConnected } = useNetworkStatus();
  const [media, dispatch] = useMediaState();
  // Only an explicit false counts as offline; a status not yet known is treated as online. Effects
  // and callbacks read `online.current` when they run, so they see the connection of that moment.
  const online = useLatest(isConnected !== false);
  // The grade only decides what is drawn; the picture's fate is the machine's (`stage.video`).
  const [grade, gradeReading] = useReducer(nextGrade, FIRST_GRADE);
  // The function itself is passed, so React calls it on mount and keeps the result. The effects in
  // AudioOutputControl depend on the `route` and `list` inside it, and new functions on each
  // render would run them again.
  const [outputs] = useState(audioOutputChoice);
  // Stays undefined until the patient steps to another device; the loudspeaker toggle on phones
  // does not set it.
  const [outputId, setOutputId] = useState<string | undefined>(undefined);

  // The credentials as they were when the call opened; nothing is drawn once the call is over.
  const [credentials] = useState(() => {
    // If the screen mounts outside a call stage this gives null, and it stays null for the life of
    // the screen, which then draws nothing.
    const opened = store.getState().service.consultation.stage;
    return isCallStage(opened) ? opened.credentials : null;
  });

  // A phone offline as the call opens leaves at once, whatever the credentials. Taken away while
  // the call is on (not by a hang-up), the machine ends it and tells the backend.
  useEffect(() => {
    if (!online.current) {
      // The same reason and message that `endReason` and `endMessage` give for an offline end, so
      // both paths are filed alike.
      void send({ type: 'sessionEnded', reason: 'lost', message: CALL_MESSAGES.offline });
    } else {
      void send({ type: 'viewOpened', view: 'video_call' });
    }
    // Runs after either branch, so `viewClosed` is also sent when the screen opened offline and
    // `viewOpened` never was.
    return () => void send({ type: 'viewClosed', view: 'video_call' });
  }, [online, send]);

  // A back action (the phone's, or the browser's Back on the web build) is turned into a
  // hang-up, so that the backend learns that the call ended.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Read from the store when the event fires, not from the render, because the stage may
        // have moved on since the listener was added. Once the call is over this is false and the
        // removal goes through.
        const live = isCallStage(store.getState().service.consultation.stage);
        if (!live || !isBackAction(event.data.action)) return;
        // Without this the screen would be removed while the stage still says that a call is on.
        event.preventDefault();
        void send({ type: 'hangUp' });
      }),
    [navigation, send, store],
  );

  // Every hook must stay above this return, since React needs the same hooks in the same order on
  // each render. Below it the stage is known to be a call stage.
  if (!isCallStage(stage) || !credentials) return null;
  const reconnecting = stage.phase === 'reconnecting';
  // A reconnection keeps the doctor's details and the controls only if a first frame had arrived.
  // If the link drops while still connecting, `firstFrameAt` is undefined and the connecting text
  // stays under the overlay.
  const doctorConnected =
    stage.phase === 'inCall' ||
    (stage.phase === 'reconnecting' && stage.firstFrameAt !== undefined);
  const { doctor, video } = stage;
  // Not every call stage has this field; a missing or undefined value becomes null, for which
  // ElapsedTime draws nothing.
  const firstFrameAt = 'firstFrameAt' in stage ? (stage.firstFrameAt ?? null) : null;
  const slow = stage.phase === 'connecting' && stage.slow;
  const mic = micButton(media.publishAudio);
  // Follows the patient's own switch, not `video.audioOnly`. With `publishVideo` true and audio
  // only on, the Publisher gets true && !true = false; resuming video then needs no press on this
  // button.
  const camera = cameraButton(media.publishVideo);
  const hangUp = () => void send({ type: 'hangUp' });

  // The session fills the screen and the rest is laid over it by zIndex: the doctor's picture at
  // 0, the preview at 2, details and controls at 3, the weak-link pill at 4, the bar at 110. An
  // end that arrives online, after joining, with cause "ended" is sent as "sessionEnded" with the
  // matching text; offline, any end becomes "lost".
  return (
    <View style={styles.container}>
      <Session
        {...credentials}
        publisherOnTop={Platform.OS !== 'ios'}
        style={styles.session}
        onDisconnected={(end) =>
          void send({
            type: 'sessionEnded',
            reason: endReason(end, online.current),
            message: endMessage(end, online.current),
          })
        }
        onReconnecting={() => void send({ type: 'reconnecting' })}
        onQuality={(reading) => {
          // Each reading goes two ways: the reducer works out the grade for the weak-link pill,
          // and the machine gets the raw reading.
          gradeReading(reading);
          void send({ type: 'quality', reading });
        }}
        onReconnected={() => {
          // Camera and microphone come back switched off; the patient turns them on again.
          dispatch({ type: 'mediaOff' });
          // Sent after the switches are turned off, so that publishing does not carry on with the
          // settings from before the drop.
          void send({ type: 'reconnected' });
        }}
        onStreamDestroyed={() => {
          // Stops the patient's own camera and microphone at once, without waiting for the machine
          // to end the call.
          dispatch({ type: 'mediaOff' });
          void send({ type: 'doctorLeft', message: CALL_MESSAGES.endedByDoctor });
        }}
      >
        <View style={styles.subscriber}>
          <Subscriber
            width={WINDOW.width}
            height={WINDOW.height}
            onConnected={() => void send({ type: 'doctorFrame' })}
            audioOutputId={outputId}
          />
        </View>
        <View style={styles.previewFrame}>
          <Publisher
            publishVideo={media.publishVideo && !video.audioOnly}
            publishAudio={media.publishAudio}
            cameraPosition={media.cameraPosition}
            width={103}
            height={128}
            onMediaDenied={() => store.getState().common.setError(CALL_MESSAGES.mediaDenied)}
          />
        </View>
      </Session>
      {doctorConnected ? (
        <>
          <ConnectionIndicator grade={grade.shown} />
          <View style={styles.elapsed}>
            <ElapsedTime since={firstFrameAt} />
          </View>
          <View style={styles.doctor}>
            <DoctorDetails {...doctor} />
          </View>
          {/* Under the preview, clear of the doctor's details and of the bar with "Colgar". */}
          <View style={styles.quality}>
            <AudioOnlyControl
              audioOnly={video.audioOnly}
              autoPaused={video.auto.paused}
              disabled={reconnecting}
              onToggle={() => void send({ type: 'audioOnly', on: !video.audioOnly })}
            />
            <AudioOutputControl choice={outputs} onDevice={setOutputId} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={flipButtonLabel(media.cameraPosition)}
            testID={`camera-${media.cameraPosition}`}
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
            {connectingText(doctor.fullName)}
          </Text>
          {slow ? (
            <View style={styles.slow}>
              <Text style={styles.connectingText}>{CALL_MESSAGES.doctorLate}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => void send({ type: 'keepWaiting' })}
                style={styles.slowButton}
              >
                <Text style={styles.slowButtonText}>Seguir esperando</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={hangUp}
                style={[styles.slowButton, styles.slowHangUp]}
              >
                <Text style={styles.slowButtonText}>Colgar</Text>
              </Pressable>
            </View>
          ) : null}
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

/**
 * Several measures depend on each other. The preview frame is 105 by 130 with a 1-point border,
 * which leaves the 103 by 128 given to the Publisher. It ends at 130 + 130 = 260, so `quality`
 * starts at 272. The flip button ends at 50 + 50 = 100, above the preview. The doctor's card stops
 * 120 from the bottom, 50 clear of the 70-high bar.
 */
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
  elapsed: { position: 'absolute', top: 14, left: 0, right: 0, alignItems: 'center', zIndex: 3 },
  quality: {
    position: 'absolute',
    top: 272,
    right: 21,
    alignItems: 'flex-end',
    gap: 8,
    zIndex: 3,
  },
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
  slow: { marginTop: hp(3), alignItems: 'center', gap: hp(1.5) },
  slowButton: {
    minHeight: 44,
    minWidth: 180,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slowHangUp: { backgroundColor: '#FF2152' },
  slowButtonText: { color: colors.darkIndigo, fontSize: hp(2), fontWeight: '600' },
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
