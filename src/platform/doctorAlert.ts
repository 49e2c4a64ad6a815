import * as Notifications from 'expo-notifications';
import { createAudioPlayer, type AudioSource } from 'expo-audio';
import { AppState, Platform, Vibration } from 'react-native';

import {
  DOCTOR_READY_BODY,
  DOCTOR_READY_TITLE,
  REFUSED_KEY,
  type AlertPermission,
  type DoctorAlert,
} from './doctorAlert.types';
import { keyValueStore } from './keyValueStore';
import { logger } from './logger';

export * from './doctorAlert.types';

const CHANNEL_ID = 'doctor-ready';
const VIBRATION = [0, 250, 150, 250];
// Two short notes, the web build's own, written by scripts/generate-tone.mjs.
const TONE: AudioSource = require('../assets/sounds/doctorReady.wav');
// Longer than the tone: a player whose end is never reported is let go all the same.
const TONE_RELEASE_MS = 3000;

/**
 * Plays the tone once and lets the player go. The audio session is left as it is: its category
 * (iOS's default, or the one the device check restores) follows the silent switch, and a call
 * that is opening keeps the session it sets up.
 */
function playTone(): void {
  try {
    const player = createAudioPlayer(TONE, { keepAudioSessionActive: true });
    let released = false;
    const releaseOnce = () => {
      if (released) return;
      released = true;
      clearTimeout(fallback);
      finished.remove();
      player.release();
    };
    const finished = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) releaseOnce();
    });
    const fallback = setTimeout(releaseOnce, TONE_RELEASE_MS);
    player.play();
  } catch (failure) {
    // No audio output: the buzz still goes out.
    logger.swallowed('doctorAlert.tone', failure);
  }
}

// Android shows a heads-up notification, with sound, only on a channel of high importance.
const ensureChannel = async (): Promise<void> => {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Médico listo',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: VIBRATION,
    sound: 'default',
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
};

const alertPermission = async (): Promise<AlertPermission> => {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  if (status === 'granted') return 'granted';
  if ((await keyValueStore.getItem(REFUSED_KEY)) || !canAskAgain) return 'refused';
  return 'undecided';
};

const askAlertPermission = async (): Promise<AlertPermission> => {
  await ensureChannel();
  const { status } = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true },
  });
  if (status === 'granted') return 'granted';
  await keyValueStore.setItem(REFUSED_KEY, '1');
  return 'refused';
};

async function scheduleReadyNotification(): Promise<void> {
  try {
    const { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') return;
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title: DOCTOR_READY_TITLE, body: DOCTOR_READY_BODY, sound: 'default' },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  } catch {
    // An alert that cannot be shown must not disturb the call that is opening.
  }
}

function alertDoctorReady(): () => void {
  // In front the call opens before the patient's eyes; a tone and a buzz draw them to it from
  // across a room.
  if (AppState.currentState === 'active') {
    Vibration.vibrate(VIBRATION);
    playTone();
    return () => undefined;
  }
  void scheduleReadyNotification();
  // A tap brings the app to the front, where the call already lies on top of the waiting room;
  // what is left is to take the notification down.
  const tapped = Notifications.addNotificationResponseReceivedListener(({ notification }) => {
    void Notifications.dismissNotificationAsync(notification.request.identifier).catch(
      () => undefined,
    );
  });
  return () => tapped.remove();
}

export const doctorAlert: DoctorAlert = { alertPermission, askAlertPermission, alertDoctorReady };
