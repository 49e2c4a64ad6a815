import * as Notifications from 'expo-notifications';
import { AppState, Platform, Vibration } from 'react-native';

import { doctorAlert, DOCTOR_READY_BODY, DOCTOR_READY_TITLE } from './doctorAlert';
import { keyValueStore } from './keyValueStore';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
const notifications = jest.mocked(Notifications);

const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function appIs(state: 'active' | 'background') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await keyValueStore.removeItem('doctor-alert-refused');
  notifications.getPermissionsAsync.mockResolvedValue(permission('granted'));
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});

describe.each(['android', 'ios'] as const)('the doctor-ready alert on %s', (os) => {
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });

  it('in the background schedules one notification, with the generic text only', async () => {
    appIs('background');
    const takeDown = doctorAlert.alertDoctorReady();
    await flush();

    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [{ content, trigger }] = notifications.scheduleNotificationAsync.mock.calls[0];
    expect(content).toEqual({
      title: DOCTOR_READY_TITLE,
      body: DOCTOR_READY_BODY,
      sound: 'default',
    });
    expect(JSON.stringify(content)).not.toMatch(/Dr\.|token|session/i);
    if (os === 'android') {
      expect(trigger).toEqual({ channelId: 'doctor-ready' });
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'doctor-ready',
        expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH }),
      );
    } else {
      expect(trigger).toBeNull();
    }
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    takeDown();
  });

  it('in front schedules nothing and vibrates', async () => {
    appIs('active');
    doctorAlert.alertDoctorReady();
    await flush();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  });
});

describe('asking for the alert', () => {
  it('schedules nothing in the background without permission', async () => {
    appIs('background');
    notifications.getPermissionsAsync.mockResolvedValue(permission('denied'));
    doctorAlert.alertDoctorReady();
    await flush();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('remembers a refusal, and never reports it as askable again', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    await expect(doctorAlert.alertPermission()).resolves.toBe('undecided');
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    notifications.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(doctorAlert.askAlertPermission()).resolves.toBe('refused');
    // iOS may answer "undetermined" again after a dismissed prompt; the refusal is ours.
    await expect(doctorAlert.alertPermission()).resolves.toBe('refused');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [permission('granted'), 'granted'],
    [permission('denied', false), 'refused'],
  ])('reads the platform state %#', async (state, expected) => {
    notifications.getPermissionsAsync.mockResolvedValue(state);
    await expect(doctorAlert.alertPermission()).resolves.toBe(expected);
  });
});
