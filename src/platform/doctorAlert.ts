import * as Notifications from 'expo-notifications';
import { AppState, Platform, Vibration } from 'react-native';

import {
  DOCTOR_READY_BODY,
  DOCTOR_READY_TITLE,
  REFUSED_KEY,
  type AlertPermission,
  type DoctorAlert,
} from './doctorAlert.types';
import { keyValueStore } from './keyValueStore';

export * from './doctorAlert.types';

const CHANNEL_ID = 'doctor-ready';
const VIBRATION = [0, 250, 150, 250];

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
  // In front the call opens before the patient's eyes; a buzz draws them to it from across a room.
  if (AppState.currentState === 'active') {
    Vibration.vibrate(VIBRATION);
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
