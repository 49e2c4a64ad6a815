/*
 * Runs the waiting room on a hydrated store with a fake backend, a controllable network probe and
 * fake timers, and checks what is drawn, which requests go out and which timers and animations
 * keep running. Watchers, probe answers and the screen navigation must be set before `openRoom`,
 * which sends the call through the store and then renders. From there time moves through
 * `advance`, which also lets promised answers arrive. `openRoom` replaces the backend, the store
 * and the navigation mock, while `beforeEach` resets the clock, the frames, the probe and the
 * screen navigation.
 */
import React from 'react';
import * as Notifications from 'expo-notifications';
import { Animated, AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiResponse, EndCallRequest, QueueRequest, Endpoints } from '../../api';
import { refusedWith } from '../../api/testing/transport';
import { getNetworkSpeed } from '../../platform/networkSpeed';
import { KitProvider } from '../../forms/fields/testKit';
import { StoreProvider, type AppStore } from '../../store';
import { hydratedStore } from '../../store/testing';
import { hp } from '../../ui';
import { WaitingRoomScreen } from './WaitingRoomScreen';
import { fakeScreenNavigation, type FakeScreenNavigation } from './testing';

// The probe's own tests run it against real downloads; here it only has to be controllable.
jest.mock('../../platform/networkSpeed', () => ({ getNetworkSpeed: jest.fn() }));
const probe = jest.mocked(getNetworkSpeed);

// The phone's notifications, replaced where the app meets the library.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
const scheduled = jest.mocked(Notifications.scheduleNotificationAsync);

/**
 * The queue's period in milliseconds. `watchIntervals` knows the repetition by this exact delay.
 */
const PERIOD = 10_000;

const answer = <T,>(data: T): ApiResponse<T> => ({
  status: 200,
  statusText: 'OK',
  headers: {},
  data,
});

/** A backend whose queue answers give the next position each time, and whose end call is set. */
function fakeBackend() {
  const queueBodies: QueueRequest[] = [];
  const endCalls: EndCallRequest[] = [];
  // Read again at each request, so a new answer counts from the next request on, although the
  // store already holds the endpoints.
  let nextQueue: () => Promise<ApiResponse<unknown>> = async () =>
    answer({ position: 3, status: 'waiting' });
  let nextEndCall: () => Promise<ApiResponse<unknown>> = async () => answer({ status: 'ended' });
  const endpoints = {
    createQueue: async (body: QueueRequest) => {
      // Recorded before the answer is made, so requests that fail are counted too.
      queueBodies.push(body);
      return nextQueue();
    },
    endCall: async (body: EndCallRequest) => {
      endCalls.push(body);
      return nextEndCall();
    },
  } as unknown as Endpoints;
  return {
    endpoints,
    queueBodies,
    endCalls,
    // Takes a function and not a ready answer, so a test can also make the request reject.
    answerQueue: (next: typeof nextQueue) => (nextQueue = next),
    answerEndCall: (next: typeof nextEndCall) => (nextEndCall = next),
  };
}

/**
 * Repetitions of the queue's period that are running, counted through the (fake) timer
 * functions; the room's other clocks (the waiting time's second) are not the repetition.
 */
function watchIntervals() {
  const live = new Set<unknown>();
  // Kept before the spies go in, since calling the global from inside its own spy would never end.
  // These are the fake clock's functions, as `beforeEach` has already run, so `advance` still
  // fires the intervals.
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((
    ...args: Parameters<typeof setInterval>
  ) => {
    const handle = realSet(...args);
    if (args[1] === PERIOD) live.add(handle);
    return handle;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((handle) => {
    // A handle that was never added, such as that of the one-second clock, is simply not found, so
    // clears need no check of the period.
    live.delete(handle);
    realClear(handle);
  });
  return live;
}

/**
 * Replaced by `openRoom`, so a test that opens the room twice reads the second room's records
 * alone.
 */
let backend: ReturnType<typeof fakeBackend>;
/**
 * What the call is sent with. The first test checks the body it becomes, where `patientId` turns
 * into `id_patient` and `insuranceCode` into `insurance_code`.
 */
const request = {
  reason: 'Fiebre alta',
  symptoms: 'Dolor de cabeza',
  insuranceCode: '1',
  patientId: 'p-1',
};
let store: AppStore;
let navigation: { moveTo: jest.Mock };

/** Runs of the pulse (the looping animation) started and stopped, and how each loop is driven. */
function watchPulse({ jsDriven = false } = {}) {
  const runs = { started: 0, stopped: 0, nativeDriver: [] as boolean[], durations: [] as number[] };
  // A loop receives a finished animation without its settings, so each timing is kept with its
  // config for the loop to look up.
  const configs = new Map<Animated.CompositeAnimation, Animated.TimingAnimationConfig>();
  const realLoop = Animated.loop;
  const realTiming = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Under Jest the native driver draws nothing; driven from JS, each frame can be sampled.
    const animation = realTiming(value, jsDriven ? { ...config, useNativeDriver: false } : config);
    // Stores the config the component passed and not the JS-driven copy, so `nativeDriver` reports
    // the component's own choice in both modes.
    configs.set(animation, config);
    return animation;
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    // An animation not made by `Animated.timing` has no entry here and is recorded as false and
    // NaN, which would fail the first test's expected values.
    const timing = configs.get(animation);
    runs.nativeDriver.push(timing?.useNativeDriver ?? false);
    runs.durations.push(timing?.duration ?? NaN);
    // Counts the calls and passes them on, so the real loop still runs. `stopped` therefore counts
    // calls to `stop`, not runs that came to their end.
    return {
      ...loop,
      start: (callback) => {
        runs.started += 1;
        loop.start(callback);
      },
      stop: () => {
        runs.stopped += 1;
        loop.stop();
      },
    };
  });
  return runs;
}

/**
 * Left undefined, the screen gets no navigation; a test that covers the room sets it before
 * `openRoom`.
 */
let screenNavigation: FakeScreenNavigation | undefined;

/**
 * Position 4 draws 3 people ahead at opening. The repetitions then answer position 3, which draws
 * 2, so a test can tell a fresh answer from the first.
 */
async function openRoom(queue: Record<string, unknown> = { position: 4 }) {
  backend = fakeBackend();
  navigation = { moveTo: jest.fn() };
  store = await hydratedStore({ deps: { endpoints: backend.endpoints, navigation } });
  const { auth, service } = store.getState();
  auth.setUser({ token: 'tok', authenticated: true, info: { _id: 'p-1', sex: true } });
  // "Llamar" was pressed and answered: the room opens on that answer.
  backend.answerQueue(async () => answer(queue));
  await service.send({ type: 'call', request });
  // The opening call's own request and its navigation are wiped, so the tests count from the first
  // repetition.
  backend.queueBodies.length = 0;
  backend.answerQueue(async () => answer({ position: 3, status: 'waiting' }));
  navigation.moveTo.mockClear();
  const view = render(
    <KitProvider>
      <StoreProvider store={store}>
        <WaitingRoomScreen navigation={screenNavigation?.navigation} />
      </StoreProvider>
    </KitProvider>,
  );
  // Lets promises already settled at mount, such as a resolved probe, reach the screen before the
  // test looks at it.
  await act(async () => undefined);
  return view;
}

/** The counter's drawn size: its font size times the pulse's scale. */
const counterSize = () => {
  const style = StyleSheet.flatten(screen.getByTestId('people-ahead').props.style);
  // Without a transform the scale counts as 1, leaving the plain font size; a font of 100 scaled
  // by 0.8 counts as 80.
  const scale = (style.transform as { scale?: number }[] | undefined)?.[0]?.scale ?? 1;
  return (style.fontSize as number) * scale;
};

/** Moves the fake clock and lets the answers of the requests it started arrive. */
async function advance(ms: number) {
  // The callback is async so that `act` also waits for promise callbacks. This makes `advance(0)`
  // useful: it settles pending answers without bringing the next repetition closer.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const FRAME_MS = 16;
const realFrame = global.requestAnimationFrame;
/** Frames asked for since the test began; `ms` is the frame period in use. */
const frames = { count: 0, ms: FRAME_MS };

beforeEach(() => {
  jest.useFakeTimers();
  // Under Jest a frame is a zero-delay timeout, so fake time would run thousands of frames per
  // second of animation; a frame every 16 ms is what a device draws.
  frames.count = 0;
  frames.ms = FRAME_MS;
  // `frames.ms` is read at each request, so a test can change the frame period after this setup.
  // The callback gets the fake clock's time, which keeps animations in step with `advance`.
  global.requestAnimationFrame = (callback) => {
    frames.count += 1;
    return setTimeout(() => callback(Date.now()), frames.ms) as unknown as number;
  };
  probe.mockReset();
  // The measurement never ends by default, so a test that ignores the grade gets no late update
  // from it.
  probe.mockImplementation(() => new Promise(() => undefined));
  screenNavigation = undefined;
});

afterEach(() => {
  // Assigned directly and not through a spy, so `restoreAllMocks` would not bring it back.
  global.requestAnimationFrame = realFrame;
  // Must come before the real timers return: the other way round, restoring a watched
  // `setInterval` would put the fake one back on the global.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WaitingRoomScreen', () => {
  it('over 360 ticks keeps one repetition, one request per tick, none after removal, and stops the pulse', async () => {
    probe.mockResolvedValue('Buena');
    // Over the test's hour, an animation driven from JavaScript would ask for 36,000 frames at 100
    // ms, against 225,000 at 16 ms.
    frames.ms = 100;
    const pulse = watchPulse();
    const live = watchIntervals();
    const view = await openRoom();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(live.size).toBe(1);
    expect(navigation.moveTo).not.toHaveBeenCalled();

    // The period is checked from both sides: no request at 9,999 ms, one at 10,000.
    await advance(PERIOD - 1);
    expect(backend.queueBodies).toHaveLength(0);
    await advance(1);
    expect(backend.queueBodies).toEqual([
      {
        id_patient: 'p-1',
        insurance_code: '1',
        reason: 'Fiebre alta',
        symptoms: 'Dolor de cabeza',
      },
    ]);
    // `toEqual` ignores key order and keys set to undefined; the list of keys checks both.
    expect(Object.keys(backend.queueBodies[0])).toEqual([
      'id_patient',
      'insurance_code',
      'reason',
      'symptoms',
    ]);
    // The counter follows the stored answer: position 3 leaves 2 ahead.
    expect(screen.getByText('2')).toBeOnTheScreen();

    // Starts at 2 because the first tick has run above, so `tick` equals the number of requests so
    // far.
    for (let tick = 2; tick <= 360; tick += 1) {
      await advance(PERIOD);
      expect(backend.queueBodies).toHaveLength(tick);
      expect(live.size).toBe(1);
    }

    // An hour of pulsing on the native driver asked JavaScript for no frame at all.
    expect(pulse).toMatchObject({
      started: 1,
      stopped: 0,
      nativeDriver: [true],
      durations: [2200],
    });
    expect(frames.count).toBe(0);
    view.unmount();
    // The removal reaches the machine as an event, handled once the current task ends.
    await advance(0);
    expect(live.size).toBe(0);
    expect(pulse.stopped).toBe(1);
    await advance(PERIOD * 10);
    expect(backend.queueBodies).toHaveLength(360);
  }, 300_000);

  it('stops the pulse while the room is covered or the app is in the background, and resumes it', async () => {
    const appStates: ((state: AppStateStatus) => void)[] = [];
    // Keeps the listeners so the test can play the phone's state changes. Removing one takes it
    // off the list, so it hears nothing more.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      appStates.push(listener);
      return { remove: () => appStates.splice(appStates.indexOf(listener), 1) };
    });
    const setAppState = (state: AppStateStatus) =>
      act(() => appStates.forEach((listener) => listener(state)));
    screenNavigation = fakeScreenNavigation();
    const pulse = watchPulse();
    await openRoom();
    expect(pulse).toMatchObject({ started: 1, stopped: 0 });

    // The call opens above the room, then closes.
    act(() => screenNavigation?.emit('blur'));
    expect(pulse).toMatchObject({ started: 1, stopped: 1 });
    // A whole queue period passes under cover, so a pulse restarted by the repetition or a redraw
    // would show here.
    await advance(PERIOD);
    expect(pulse.started).toBe(1);
    act(() => screenNavigation?.emit('focus'));
    expect(pulse).toMatchObject({ started: 2, stopped: 1 });

    await setAppState('background');
    expect(pulse).toMatchObject({ started: 2, stopped: 2 });
    await setAppState('active');
    expect(pulse).toMatchObject({ started: 3, stopped: 2 });
    // Covered while in the background: back in the foreground, still covered, nothing runs.
    await setAppState('background');
    act(() => screenNavigation?.emit('blur'));
    await setAppState('active');
    // Going to the background made the third stop. The blur found nothing running and added none,
    // and becoming active did not start a fourth run under the cover.
    expect(pulse).toMatchObject({ started: 3, stopped: 3 });
  });

  it('counts the time waited while shown, and stops ticking while the call covers the room', async () => {
    screenNavigation = fakeScreenNavigation();
    await openRoom();
    const waited = () => screen.getByTestId('waiting-time').props.children;
    await advance(65_000);
    expect(waited()).toBe('Tiempo de espera 01:05');
    act(() => screenNavigation?.emit('blur'));
    // These 5 seconds pass on the clock without being drawn: 65 + 5 gives the 01:10 read after the
    // focus.
    await advance(5_000);
    // Nothing is drawn beneath the call: the text keeps its last value.
    expect(waited()).toBe('Tiempo de espera 01:05');
    act(() => screenNavigation?.emit('focus'));
    // Back in front it reads the clock at once, so the time under the call still counts.
    expect(waited()).toBe('Tiempo de espera 01:10');
  });

  it('pulses the counter from hp(17) down to hp(13) and back in each 2200 ms run', async () => {
    watchPulse({ jsDriven: true });
    await openRoom();
    const sizes: number[] = [];
    // Quarter steps of a 2200 ms run, read at 0, 550, 1100, 1650, 2200, 2750 and 3300 ms. The
    // smallest size falls at half a run, so index 2 is the middle of the first run, index 4 its
    // end and index 6 the middle of the second.
    for (const step of [0, 550, 550, 550, 550, 550, 550]) {
      await advance(step);
      sizes.push(counterSize());
    }
    // Sampled between 16 ms frames: within a frame's change of the drawn size.
    const near = (size: number, expected: number) =>
      expect(Math.abs(size - expected)).toBeLessThan(1.5);
    near(sizes[0], hp(17));
    near(sizes[1], hp(15));
    near(sizes[2], hp(13));
    near(sizes[3], hp(15));
    near(sizes[4], hp(17));
    near(sizes[6], hp(13));
  });

  it('starts no repetition when the stored answer already holds the call credentials', async () => {
    const live = watchIntervals();
    await openRoom({ position: 0, connection: { api: 'key', sessionId: 's', token: 't' } });
    expect(live.size).toBe(0);
    // The interval count sees timers of exactly `PERIOD`. Three periods without a request also
    // rule out a repetition on a shorter one.
    await advance(PERIOD * 3);
    expect(backend.queueBodies).toHaveLength(0);
  });

  it('cancels with "X" or the button: one end call, timer stopped, back to the patient area', async () => {
    for (const control of ['Salir de la sala de espera', 'Cancelar llamada']) {
      const live = watchIntervals();
      const view = await openRoom();
      fireEvent.press(screen.getByRole('button', { name: control }));
      // Settles the end call and what follows it without moving the clock, so no repetition can
      // fall in between.
      await advance(0);
      expect(backend.endCalls).toEqual([{ id_patient: 'p-1' }]);
      expect(navigation.moveTo.mock.calls).toEqual([['patientArea']]);
      expect(live.size).toBe(0);
      await advance(PERIOD * 3);
      expect(backend.queueBodies).toHaveLength(0);
      view.unmount();
      // Without this, the next round's `watchIntervals` would take the spy for the real function
      // and the spy would call itself without end.
      jest.restoreAllMocks();
    }
  });

  it('a failed end call still leaves, says why and keeps the end owed; no request follows', async () => {
    await openRoom();
    // Set after opening, because `openRoom` makes a new backend and an earlier setting would be
    // lost with the old one.
    backend.answerEndCall(() => Promise.reject(refusedWith('No se pudo finalizar.')));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar llamada' }));
    await advance(0);
    expect(store.getState().common.error).toBe('No se pudo finalizar.');
    expect(navigation.moveTo.mock.calls).toEqual([['patientArea']]);
    expect(store.getState().service.consultation).toMatchObject({
      endOwed: true,
      stage: { phase: 'ended', reason: 'cancelled' },
    });
    await advance(PERIOD * 2);
    expect(backend.queueBodies).toHaveLength(0);
  });

  it('taken away while waiting: the probe is let go and the wait ends at the backend', async () => {
    // Does nothing until the room calls the probe, which puts the promise's own resolver here.
    let finishProbe: (label: 'Buena') => void = () => undefined;
    probe.mockImplementation(() => new Promise((resolve) => (finishProbe = resolve)));
    const view = await openRoom();
    view.unmount();
    // The object handed to the probe is shared with the room: its `current` reads false after the
    // removal, while the measurement is still pending.
    expect(probe.mock.calls[0][0].current).toBe(false);
    await act(async () => finishProbe('Buena'));
    // The wait ended with its room.
    expect(backend.endCalls).toEqual([{ id_patient: 'p-1' }]);
  });

  it('a failing repetition keeps the patient in place, says so in place of the grade, with no toast', async () => {
    const text = 'Sin conexión con el servidor. Reintentando…';
    probe.mockResolvedValue('Buena');
    await openRoom();
    backend.answerQueue(() => Promise.reject(new Error('socket hang up')));
    await advance(PERIOD);
    await advance(PERIOD);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Buena')).toBeNull();
    expect(store.getState().common.error).toBeUndefined();
    // Failed answers leave the stored position alone, so the counter still shows the 3 ahead of
    // the opening answer. The position 2 answered next brings it to 1.
    expect(screen.getByText('3')).toBeOnTheScreen();
    backend.answerQueue(async () => answer({ position: 2 }));
    await advance(PERIOD);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Buena')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
  });

  it('shows the spinner while measuring, then the grade', async () => {
    let finishProbe: (label: 'Regular') => void = () => undefined;
    probe.mockImplementation(() => new Promise((resolve) => (finishProbe = resolve)));
    await openRoom();
    expect(
      screen.getByRole('progressbar', { name: 'Midiendo la calidad de tu internet' }),
    ).toBeOnTheScreen();
    await act(async () => finishProbe('Regular'));
    expect(screen.getByText('Regular')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['Mala', true],
    ['Regular', false],
  ] as const)(
    'graded "%s": advice shown %p, and the call that opens starts in audio only as much',
    async (label, poor) => {
      probe.mockResolvedValue(label);
      await openRoom();
      expect(screen.getByText(label)).toBeOnTheScreen();
      const advice = screen.queryByText(
        'Su conexión es lenta: acérquese al Wi-Fi o use la llamada en solo audio.',
      );
      expect(advice !== null).toBe(poor);
      // Given once the grade is on screen, so the grade is already known when the next repetition
      // opens the call.
      backend.answerQueue(async () =>
        answer({ position: 0, connection: { api: 'key', sessionId: 's', token: 't' } }),
      );
      await advance(PERIOD);
      const stage = store.getState().service.consultation.stage;
      expect(stage).toMatchObject({ phase: 'assigned', video: { audioOnly: poor } });
    },
  );

  it('a repetition answered with credentials opens the call and stops repeating', async () => {
    const live = watchIntervals();
    await openRoom();
    backend.answerQueue(async () =>
      answer({ position: 0, connection: { api: 'key', sessionId: 's', token: 't' } }),
    );
    await advance(PERIOD);
    expect(navigation.moveTo.mock.calls).toEqual([['video_call']]);
    expect(live.size).toBe(0);
    await advance(PERIOD * 3);
    expect(backend.queueBodies).toHaveLength(1);
  });

  it.each([
    ['background', 1],
    ['active', 0],
  ] as const)(
    'a doctor found while the app is %s: %p notification, with no doctor data, whatever the answers after',
    async (appState, count) => {
      // Defined on `AppState` itself, so it holds until it is defined again; `configurable` is
      // what lets the next row do that.
      Object.defineProperty(AppState, 'currentState', { value: appState, configurable: true });
      // The mock lives as long as the module, so calls from earlier tests are dropped here.
      // Clearing keeps its implementation, which a reset would remove.
      scheduled.mockClear();
      await openRoom();
      // Nobody asked: the room never prompts on its own.
      expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
      const ready = { api: 'key', sessionId: 'session-1', token: 'video-token' };
      backend.answerQueue(async () =>
        answer({ position: 0, connection: ready, doctor: { full_name: 'Luis Mora' } }),
      );
      await advance(PERIOD);
      // A second period leaves room for a repeated notification; the count must hold after it.
      await advance(PERIOD);
      expect(scheduled).toHaveBeenCalledTimes(count);
      if (count) {
        // The whole call is turned into text, so a name or credential is found in whichever field
        // it sits. The row that expects no notification has no call to read.
        expect(JSON.stringify(scheduled.mock.calls[0])).not.toMatch(
          /Luis|Mora|session-1|video-token/,
        );
      }
    },
  );
});
