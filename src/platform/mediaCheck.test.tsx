import React from 'react';
import { Linking } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { deleteAsync } from 'expo-file-system/legacy';

import {
  levelFromDecibels,
  mediaCheck,
  MEDIA_FAILED,
  PHONE_CAMERA_FAILED,
  PHONE_MEDIA_BLOCKED,
  PHONE_MEDIA_MISSING,
  PHONE_MEDIA_REFUSED,
  PHONE_MICROPHONE_BUSY,
  type MediaCheck,
} from './mediaCheck';

// The camera's view, the recorder and the file system, replaced where the app meets them; each
// recorder made is kept, with the order of the calls it received.
const mockMedia = { recorders: [] as FakeRecorder[], calls: [] as string[] };
/**
 * The part of the fake recorder that tests reach into. `inputs`, `prepareFails` and `metering` are
 * read when a method is called, so changing them on an instance alters its later answers.
 */
interface FakeRecorder {
  options: Record<string, unknown>;
  uri: string | null;
  inputs: unknown[];
  prepareFails: boolean;
  metering: number | undefined;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
  release: jest.Mock;
  getAvailableInputs(): unknown[];
  getStatus(): { metering?: number };
}

// Jest lifts these mock calls above the imports, which is why a factory requires what it needs
// itself and may only name outer variables that begin with `mock`.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    // The test id comes after the spread, so it wins over the one the preview passes. The other
    // props stay readable, `onMountError` included.
    CameraView: (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: 'camera-view' }),
    Camera: { requestCameraPermissionsAsync: jest.fn() },
  };
});
jest.mock('expo-audio', () => {
  class AudioRecorder {
    uri: string | null = 'file:///cache/check.3gp';
    inputs: unknown[] = [{ uid: 'built-in' }];
    prepareFails = false;
    /**
     * Halfway up the meter: (-30 + 60) / 60 = 0.5.
     */
    metering: number | undefined = -30;
    /**
     * The call is noted before the failure is thrown, so a failed preparation still shows up in
     * the order.
     */
    prepareToRecordAsync = jest.fn(async () => {
      mockMedia.calls.push('prepare');
      if (this.prepareFails) throw new Error('Recorder busy');
    });
    record = jest.fn(() => mockMedia.calls.push('record'));
    stop = jest.fn(async () => void mockMedia.calls.push('stop'));
    release = jest.fn(() => mockMedia.calls.push('release'));
    options: Record<string, unknown>;
    constructor(given: Record<string, unknown>) {
      this.options = given;
      mockMedia.recorders.push(this as never);
    }
    getAvailableInputs() {
      return this.inputs;
    }
    getStatus() {
      return { isRecording: true, metering: this.metering };
    }
  }
  return {
    AudioModule: { AudioRecorder },
    RecordingPresets: {
      LOW_QUALITY: {
        extension: '.m4a',
        sampleRate: 44100,
        numberOfChannels: 2,
        bitRate: 64000,
        android: { extension: '.3gp', outputFormat: '3gp', audioEncoder: 'amr_nb' },
        ios: { outputFormat: 'aac ', audioQuality: 0 },
        web: { mimeType: 'audio/webm' },
      },
    },
    requestRecordingPermissionsAsync: jest.fn(),
    setAudioModeAsync: jest.fn(async (mode: { allowsRecording: boolean }) => {
      // The mode is reduced to its recording flag; the silent-mode setting has to be checked on
      // the mock's own arguments.
      mockMedia.calls.push(mode.allowsRecording ? 'mode:record' : 'mode:play');
    }),
  };
});
jest.mock('expo-file-system/legacy', () => ({
  deleteAsync: jest.fn(async (uri: string) => void mockMedia.calls.push(`delete ${uri}`)),
}));

const askCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const askMicrophone = jest.mocked(requestRecordingPermissionsAsync);

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as const;
const REFUSED = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as const;
const FOR_GOOD = {
  status: 'denied',
  granted: false,
  canAskAgain: false,
  expires: 'never',
} as const;

/**
 * `stop()` returns nothing to wait for while its promise chain runs on; an empty async act lets
 * that chain finish before the assertions.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a permission answer set by one test would
  // leak into the next without the two resets below.
  jest.clearAllMocks();
  mockMedia.recorders.length = 0;
  mockMedia.calls.length = 0;
  askCamera.mockResolvedValue(GRANTED as never);
  askMicrophone.mockResolvedValue(GRANTED as never);
});

/**
 * Throws with the patient's message when the check is refused, so a broken setup fails here and
 * the caller gets a narrowed type.
 */
async function openCheck(): Promise<MediaCheck> {
  const result = await mediaCheck.openMediaCheck();
  if (!result.ok) throw new Error(`the check did not open: ${result.message}`);
  return result.check;
}

describe('opening the check on a phone', () => {
  it('with both permissions records with metering from the microphone', async () => {
    const check = await openCheck();
    expect(mediaCheck.available).toBe(true);
    expect(mockMedia.recorders).toHaveLength(1);
    // The preset's two channels must have given way to one.
    expect(mockMedia.recorders[0].options).toMatchObject({
      isMeteringEnabled: true,
      numberOfChannels: 1,
      directory: 'cache',
      // The platform's own block of the preset, flattened as the recorder reads it (iOS here).
      outputFormat: 'aac ',
    });
    expect(mockMedia.calls).toEqual(['mode:record', 'prepare', 'record']);
    expect(check.level()).toBeCloseTo(0.5);
    check.stop();
  });

  // Both prompts are answered before the outcome is judged, and a single permission refused for
  // good is enough for the blocked text, as the last row shows.
  it.each([
    ['a camera refused', REFUSED, GRANTED, PHONE_MEDIA_REFUSED],
    ['a microphone refused', GRANTED, REFUSED, PHONE_MEDIA_REFUSED],
    ['a camera refused for good', FOR_GOOD, GRANTED, PHONE_MEDIA_BLOCKED],
    ['one refused, the other for good', REFUSED, FOR_GOOD, PHONE_MEDIA_BLOCKED],
  ])(
    'with %s says how to fix it in the settings, and records nothing',
    async (_, camera, mic, text) => {
      askCamera.mockResolvedValue(camera as never);
      askMicrophone.mockResolvedValue(mic as never);
      await expect(mediaCheck.openMediaCheck()).resolves.toEqual({
        ok: false,
        message: text,
        fix: 'settings',
      });
      expect(mockMedia.recorders).toHaveLength(0);
      // The refusal returns before the recorder is started, so the audio session is never touched.
      expect(setAudioModeAsync).not.toHaveBeenCalled();
    },
  );

  // Neither row lists a `stop`, because recording never began. Inputs are counted only after
  // preparing, so both orders match; only the thrown failure is logged.
  it.each([
    [
      'no microphone',
      (r: FakeRecorder) => (r.inputs = []),
      PHONE_MEDIA_MISSING,
      ['mode:record', 'prepare', 'release', 'mode:play'],
      [],
    ],
    [
      'a microphone taken by another app',
      (r: FakeRecorder) => (r.prepareFails = true),
      PHONE_MICROPHONE_BUSY,
      ['mode:record', 'prepare', 'release', 'mode:play'],
      [['[mediaCheck.record] Error: Recorder busy']],
    ],
  ])('with %s says so and lets go of the recorder', async (_, fault, text, calls, reports) => {
    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { AudioModule } = jest.requireMock('expo-audio');
    const Real = AudioModule.AudioRecorder;
    // The check looks the class up on `AudioModule` at each opening, so swapping the property is
    // enough. The fault is applied after `super`, once the fields have their defaults.
    AudioModule.AudioRecorder = class extends Real {
      constructor(options: Record<string, unknown>) {
        super(options);
        fault(this as never);
      }
    };
    try {
      await expect(mediaCheck.openMediaCheck()).resolves.toEqual({ ok: false, message: text });
      expect(mockMedia.calls).toEqual(calls);
      expect(reported.mock.calls).toEqual(reports);
    } finally {
      AudioModule.AudioRecorder = Real;
      reported.mockRestore();
    }
  });

  it('turns a failing permission request into the generic message', async () => {
    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    askCamera.mockRejectedValue(new Error('No camera module'));
    await expect(mediaCheck.openMediaCheck()).resolves.toEqual({
      ok: false,
      message: MEDIA_FAILED,
    });
    // One report only: the attempt to leave recording mode that follows the failure succeeds in
    // the fake.
    expect(reported.mock.calls).toEqual([['[mediaCheck.open] Error: No camera module']]);
    reported.mockRestore();
  });

  it('opens the app’s page of the system settings', () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mediaCheck.openSettings?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('closing the check', () => {
  it('ends recording mode, stops and releases the recorder, deletes the file, drops the camera', async () => {
    const check = await openCheck();
    const { MediaPreview } = mediaCheck;
    render(<MediaPreview check={check} />);
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'front' });
    // Drops the calls made while opening, leaving only those of the closing.
    mockMedia.calls.length = 0;

    // Stopping notifies the preview's store subscription at once, so the re-render has to happen
    // inside act.
    act(() => check.stop());
    await settle();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // The session leaves play-and-record before anything else, ahead of a call opening next.
    expect(mockMedia.calls).toEqual([
      'mode:play',
      'stop',
      'release',
      'delete file:///cache/check.3gp',
    ]);
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: false,
    });
    // The fake still reports -30, which would read 0.5; the zero comes from the check being
    // stopped.
    expect(check.level()).toBe(0);

    check.stop();
    await settle();
    expect(mockMedia.recorders[0].release).toHaveBeenCalledTimes(1);
    expect(deleteAsync).toHaveBeenCalledTimes(1);
  });

  it('lets go of the recorder even when the audio session refuses to leave recording mode', async () => {
    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const check = await openCheck();
    mockMedia.calls.length = 0;
    // Set after opening, so the single rejection falls on the switch out of recording mode. It
    // replaces the fake's body for that call, hence no `mode:play` in the list.
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('Session busy'));
    check.stop();
    await settle();
    expect(mockMedia.calls).toEqual(['stop', 'release', 'delete file:///cache/check.3gp']);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('reads silence from a recorder that stopped answering, and says so once', async () => {
    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const check = await openCheck();
    // An own property hides the class's method on the very recorder the check holds.
    mockMedia.recorders[0].getStatus = () => {
      throw new Error('Recorder interrupted');
    };
    expect(check.level()).toBe(0);
    expect(check.level()).toBe(0);
    expect(reported).toHaveBeenCalledTimes(1);
    check.stop();
  });

  it('reports a camera that cannot start', async () => {
    const check = await openCheck();
    const onFailure = jest.fn();
    const { MediaPreview } = mediaCheck;
    render(<MediaPreview check={check} onFailure={onFailure} />);
    // The native message is dropped; the caller receives the patient's text instead.
    act(() => screen.getByTestId('camera-view').props.onMountError({ message: 'no camera' }));
    expect(onFailure).toHaveBeenCalledWith(PHONE_CAMERA_FAILED);
    act(() => check.stop());
  });
});

// The scale runs from -60 to 0, so -45 gives 15 / 60 = 0.25. Values outside are clamped: 3 would
// give 1.05 and reads 1, while -160 reads 0. A missing or NaN reading counts as silence.
describe('the level from the recorder’s decibels', () => {
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [-160, 0],
    [-60, 0],
    [-45, 0.25],
    [-30, 0.5],
    [-15, 0.75],
    [0, 1],
    [3, 1],
  ])('%p dBFS reads %p', (decibels, level) => {
    expect(levelFromDecibels(decibels)).toBeCloseTo(level);
  });
});
