/*
 * Checks how the phone alert behaves with the notification, vibration and audio libraries replaced
 * by fakes. AppState.currentState picks the path: in the background a permission check leads to a
 * scheduled notification, in front the phone vibrates and a player is made for the tone. Tests
 * that raise an alert therefore set that state first. The scheduling runs in promises the caller
 * never receives, so its outcome is read only after a flush. The last group covers the permission
 * answers, which combine the platform's state with a refusal kept in keyValueStore.
 */
import * as Notifications from 'expo-notifications';
import { createAudioPlayer } from 'expo-audio';
import { AppState, Platform, Vibration } from 'react-native';

import { doctorAlert, DOCTOR_READY_BODY, DOCTOR_READY_TITLE } from './doctorAlert';
import { keyValueStore } from './keyValueStore';

// Jest hoists this call above the imports, so doctorAlert.ts receives these fakes when it loads.
// The two permission functions have no answer of their own here: beforeEach and the single tests
// supply it.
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

// The player, replaced where the app meets the audio library; each one made is kept with the
// status listener it was given.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
/**
 * What a test can inspect of one created player: the arguments it was made with, its calls, and
 * its status listeners, through which a test plays the part of the audio library.
 */
interface FakePlayer {
  source: unknown;
  options: unknown;
  play: jest.Mock;
  release: jest.Mock;
  listeners: ((status: { didJustFinish: boolean }) => void)[];
  removed: number;
}
const players: FakePlayer[] = [];
// The implementation is installed here and not in the mock factory, because a hoisted factory may
// not refer to an outer variable such as players. clearAllMocks forgets calls but keeps
// implementations, so this one lasts from test to test.
jest.mocked(createAudioPlayer).mockImplementation(((source: unknown, options: unknown) => {
  const player: FakePlayer = {
    source,
    options,
    play: jest.fn(),
    release: jest.fn(),
    listeners: [],
    removed: 0,
  };
  players.push(player);
  return {
    play: player.play,
    release: player.release,
    // A listener stays in the array after remove, which only counts. A test can thus send a late
    // status to a player that has already been released.
    addListener: (_event: string, listener: FakePlayer['listeners'][number]) => {
      player.listeners.push(listener);
      return { remove: () => (player.removed += 1) };
    },
  };
}) as never);

/**
 * Builds a platform answer. With canAskAgain left at true, an undetermined status reads as
 * undecided unless a refusal is stored.
 */
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the chain of awaits
 * behind a background alert run to its end on mocked answers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function appIs(state: 'active' | 'background') {
  // The property must stay configurable, or the next test could not define it again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptied in place, since the fake createAudioPlayer pushes to this same array.
  players.length = 0;
  // A refusal left in the store by an earlier test would turn an undetermined state into
  // "refused".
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
    // The first argument of the first call is the whole notification request.
    const [{ content, trigger }] = notifications.scheduleNotificationAsync.mock.calls[0];
    expect(content).toEqual({
      title: DOCTOR_READY_TITLE,
      body: DOCTOR_READY_BODY,
      sound: 'default',
    });
    // The comparison above would follow any edit of the two constants; this one fails if their
    // wording starts to name a doctor, a token or a session, which a locked screen would show.
    expect(JSON.stringify(content)).not.toMatch(/Dr\.|token|session/i);
    if (os === 'android') {
      // Android takes the importance and sound from the channel, so the trigger must name the one
      // that was set up; on iOS a null trigger delivers at once.
      expect(trigger).toEqual({ channelId: 'doctor-ready' });
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'doctor-ready',
        expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH }),
      );
    } else {
      expect(trigger).toBeNull();
    }
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    // The notification carries the system's sound; the app plays none of its own.
    expect(players).toHaveLength(0);
    takeDown();
  });

  it('in front schedules nothing, vibrates, and plays the tone once, then lets the player go', async () => {
    appIs('active');
    doctorAlert.alertDoctorReady();
    // Waiting gives a wrongly scheduled notification time to appear before its absence is checked.
    await flush();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);

    expect(players).toHaveLength(1);
    const [player] = players;
    // The bundled WAV file, and the audio session left to the call that is opening.
    expect(player.source).toBe(require('../assets/sounds/doctorReady.wav'));
    expect(player.options).toEqual({ keepAudioSessionActive: true });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.release).not.toHaveBeenCalled();

    // A status that is not the end, such as a progress report, must leave the player alone.
    player.listeners.forEach((listener) => listener({ didJustFinish: false }));
    expect(player.release).not.toHaveBeenCalled();
    player.listeners.forEach((listener) => listener({ didJustFinish: true }));
    // The end is reported twice on purpose: the released flag in playTone makes the second report
    // do nothing, so release and the listener's removal both stay at one.
    player.listeners.forEach((listener) => listener({ didJustFinish: true }));
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.removed).toBe(1);
  });

  it('lets go of a player whose end is never reported', () => {
    // Fake timers have to be in place before the alert, because playTone sets its fallback timer
    // during the call. No flush is needed: the path in front is synchronous.
    jest.useFakeTimers();
    try {
      appIs('active');
      doctorAlert.alertDoctorReady();
      expect(players[0].release).not.toHaveBeenCalled();
      // Equals TONE_RELEASE_MS, so the fallback fires exactly here; raising that constant means
      // raising this number.
      jest.advanceTimersByTime(3000);
      expect(players[0].release).toHaveBeenCalledTimes(1);
      players[0].listeners.forEach((listener) => listener({ didJustFinish: true }));
      expect(players[0].release).toHaveBeenCalledTimes(1);
    } finally {
      // Left on, fake timers would keep flush in later tests from ever resolving.
      jest.useRealTimers();
    }
  });

  it('still vibrates when the tone cannot play', () => {
    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    appIs('active');
    // Applies to one call only; afterwards the recording fake answers again.
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('No audio output');
    });
    expect(() => doctorAlert.alertDoctorReady()).not.toThrow();
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    // The failure is caught in playTone and goes through logger.swallowed, which prints to the
    // console as long as the build is not a production one.
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('asking for the alert', () => {
  it('schedules nothing in the background without permission', async () => {
    appIs('background');
    // scheduleReadyNotification checks the permission itself and returns before it touches the
    // channel; it never prompts.
    notifications.getPermissionsAsync.mockResolvedValue(permission('denied'));
    doctorAlert.alertDoctorReady();
    await flush();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('remembers a refusal, and never reports it as askable again', async () => {
    // The platform keeps answering "undetermined" through the whole test, so the change from
    // undecided to refused can come only from the stored key.
    notifications.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    await expect(doctorAlert.alertPermission()).resolves.toBe('undecided');
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    notifications.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(doctorAlert.askAlertPermission()).resolves.toBe('refused');
    // iOS may answer "undetermined" again after a dismissed prompt; the refusal is ours.
    await expect(doctorAlert.alertPermission()).resolves.toBe('refused');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // In the second row nothing is stored: canAskAgain being false is enough for a refusal. The %#
  // in the title prints the row's index.
  it.each([
    [permission('granted'), 'granted'],
    [permission('denied', false), 'refused'],
  ])('reads the platform state %#', async (state, expected) => {
    notifications.getPermissionsAsync.mockResolvedValue(state);
    await expect(doctorAlert.alertPermission()).resolves.toBe(expected);
  });
});
