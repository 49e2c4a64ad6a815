/*
 * Runs the device check as a patient would, by pressing its buttons, with expo-camera and
 * expo-audio replaced by fakes. Each fake recorder adds itself to a shared list, so a test can
 * tell whether the microphone was taken and whether it was let go. App state changes and
 * navigation events are fired by hand through listeners that are collected afresh before each
 * test. The cases cover refusal, normal use, leaving while open, leaving while the permission
 * prompt is still unanswered, and a camera that fails after opening.
 */
import React from 'react';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import {
  PHONE_CAMERA_FAILED,
  PHONE_MEDIA_BLOCKED,
  PHONE_MEDIA_REFUSED,
} from '../../platform/mediaCheck';
import { KitProvider } from '../../forms/fields/testKit';
import { CLOSE_CHECK, DeviceCheck, OPEN_CHECK, OPEN_SETTINGS } from './DeviceCheck';
import { ScreenNavigationProvider } from './screenNavigation';
import { fakeScreenNavigation, type FakeScreenNavigation } from './testing';

// The phone's camera permission and recorder, replaced where the app meets the libraries; the
// rest is the app's own check, drawn in the room's control.
const mockRecorders: { stop: jest.Mock; release: jest.Mock }[] = [];
// Jest lifts this call above the imports, so the factory has to require React and View itself. The
// fake passes its props on to a plain View, which lets a test read `facing` or call `onMountError`
// directly.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: 'camera-view' }),
    Camera: { requestCameraPermissionsAsync: jest.fn() },
  };
});
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri = null;
    stop = jest.fn(async () => undefined);
    release = jest.fn();
    constructor() {
      // Reachable from the lifted factory because the name starts with "mock"; the list is read
      // only when a recorder is built, by which time it exists.
      mockRecorders.push(this);
    }
    async prepareToRecordAsync() {}
    getAvailableInputs() {
      return [{ uid: 'built-in' }];
    }
    record() {}
    getStatus() {
      return { metering: -30 };
    }
  }
  const granted = { status: 'granted', granted: true, canAskAgain: true };
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: { LOW_QUALITY: { extension: '.m4a', android: {}, ios: {}, web: {} } },
    requestRecordingPermissionsAsync: jest.fn(async () => granted),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

const askCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const permission = (granted: boolean, canAskAgain = true) =>
  ({ status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' }) as never;

let navigation: FakeScreenNavigation;
let appStates: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, since `clearAllMocks` resets recorded calls but knows nothing of this list;
  // a leftover recorder would break the length checks.
  mockRecorders.length = 0;
  // Clearing mocks keeps their implementations, so without this a refusal set by one test would
  // carry over into the next.
  askCamera.mockResolvedValue(permission(true));
  navigation = fakeScreenNavigation();
  appStates = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    // Listeners are kept whatever event they were registered for, and removing one takes it out
    // again, so a later state change reaches only those still subscribed.
    appStates.push(listener);
    return { remove: () => appStates.splice(appStates.indexOf(listener), 1) };
  });
});

async function openRoomCheck() {
  render(
    <ScreenNavigationProvider value={navigation.navigation}>
      <KitProvider>
        <DeviceCheck />
      </KitProvider>
    </ScreenNavigationProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: OPEN_CHECK }));
  // Lets the promises behind the press settle. When the camera's answer is still pending, this
  // returns with the check in its opening state.
  await act(async () => undefined);
}

/** The check is closed, nothing holds the devices, and it can be opened again. */
function expectReleased() {
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.getByRole('button', { name: OPEN_CHECK })).toBeTruthy();
  expect(mockRecorders).toHaveLength(1);
  // Exactly once: a second stop, for instance from closing and then unmounting, would fail here as
  // surely as a missing one.
  expect(mockRecorders[0].stop).toHaveBeenCalledTimes(1);
  expect(mockRecorders[0].release).toHaveBeenCalledTimes(1);
}

describe('the device check on a phone', () => {
  it.each([
    ['refused', permission(false), PHONE_MEDIA_REFUSED],
    ['refused for good', permission(false, false), PHONE_MEDIA_BLOCKED],
  ])('a camera %s gets its message and a way into the settings', async (_, answer, text) => {
    askCamera.mockResolvedValue(answer);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openRoomCheck();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: OPEN_CHECK })).toBeTruthy();
    // The camera is asked first, so a refusal there means no recorder was ever built and there is
    // nothing to release.
    expect(mockRecorders).toHaveLength(0);
  });

  it('shows the front camera and the level, and closing lets go of both', async () => {
    await openRoomCheck();
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'front' });
    expect(screen.getByRole('progressbar', { name: 'Nivel del micrófono' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CLOSE_CHECK }));
    await act(async () => undefined);
    expectReleased();
  });

  it.each([
    ['the call covering the room', () => navigation.emit('blur')],
    ['the app going to the background', () => appStates.forEach((l) => l('background'))],
  ])('closes on %s, so that the call gets the camera', async (_, leave) => {
    await openRoomCheck();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    act(leave);
    await act(async () => undefined);
    expectReleased();
  });

  it('does not keep a check that opened after the call covered the room', async () => {
    // The promise's executor runs at once, so `grant` is the real resolver before the check is
    // opened; the empty function only gives the variable a starting value.
    let grant: (answer: never) => void = () => undefined;
    askCamera.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    await openRoomCheck();
    // Android pauses the app under the prompt: that alone does not end the check.
    act(() => appStates.forEach((l) => l('background')));
    act(() => appStates.forEach((l) => l('active')));
    act(() => navigation.emit('blur'));
    // The grant arrives after the blur, so the check does get its devices, then finds the room
    // unfocused and stops them without showing a preview. That is why one stopped recorder is
    // expected rather than none.
    await act(async () => grant(permission(true)));
    expectReleased();
  });

  it('keeps a check whose prompt sent the app out of the front', async () => {
    let grant: (answer: never) => void = () => undefined;
    askCamera.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    await openRoomCheck();
    act(() => appStates.forEach((l) => l('background')));
    act(() => appStates.forEach((l) => l('active')));
    await act(async () => grant(permission(true)));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    // Leaving the front closes only a check that is already open. Here none was open yet, and the
    // room stayed focused, so the late grant is kept.
    expect(mockRecorders[0].stop).not.toHaveBeenCalled();
  });

  it('a camera that cannot start gets its message and lets go of the microphone', async () => {
    await openRoomCheck();
    act(() => screen.getByTestId('camera-view').props.onMountError({ message: 'in use' }));
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(PHONE_CAMERA_FAILED);
    // A failure reported by the preview carries only a message and no `fix`, so the settings
    // button is not offered.
    expect(screen.queryByRole('button', { name: OPEN_SETTINGS })).toBeNull();
    expectReleased();
  });
});
