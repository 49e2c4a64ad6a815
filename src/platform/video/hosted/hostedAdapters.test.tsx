/*
 * Tests both hosted adapters against replaced SDKs, with no network or camera. The web half drives
 * HostedWebCall directly: startCall opens a call on the fake SDK, and each test then plays events
 * or completion callbacks and checks what reaches the port's listeners. The phone half renders the
 * real provider and calls the handlers that the replaced views were given. Both halves end with
 * the statistics, where cumulative counters tied to a controlled clock must come out as exact
 * rates.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';

import type { SessionEvents } from '../types';
import { hostedProvider } from './HostedProvider';
import { HostedWebCall, type OTModule } from './hostedWebCall';

type Handler = (event?: unknown) => void;

/** The web SDK, replaced: it records what the adapter asks of it and lets the test play events. */
jest.mock('@vonage/client-sdk-video', () => {
  // Jest hoists this factory above the imports, so it cannot lean on the file's own variables. The
  // record is therefore made in here and handed out as `__made`.
  const made = {
    sessions: [] as unknown[],
    publishers: [] as unknown[],
    global: {} as Record<string, unknown>,
  };
  const emitter = () => {
    const handlers: Record<string, (event?: unknown) => void> = {};
    return {
      handlers,
      on: jest.fn((name: string, handler: (event?: unknown) => void) => {
        // One handler per name: registering the same name again replaces the earlier one, and
        // off() is only recorded, so a handler can still be played after it.
        handlers[name] = handler;
      }),
      off: jest.fn(),
    };
  };
  return {
    __made: made,
    initSession: jest.fn((apiKey: string, sessionId: string) => {
      const session = {
        apiKey,
        sessionId,
        ...emitter(),
        connect: jest.fn(),
        publish: jest.fn(),
        // The doctor's picture: 200 kbps at 25 frames/s as the clock goes.
        subscribe: jest.fn(() => ({
          getRtcStatsReport: jest.fn(async () => {
            // Totals grow in proportion to the clock, so any two reads give the same rates: 25,000
            // bytes/s × 8 = 200 kbps, and 5 packets lost out of each 100 is a loss of 0.05.
            const seconds = Date.now() / 1000;
            return new Map([
              [
                'in',
                {
                  type: 'inbound-rtp',
                  kind: 'video',
                  bytesReceived: seconds * 25_000,
                  framesDecoded: seconds * 25,
                  packetsReceived: seconds * 95,
                  packetsLost: seconds * 5,
                },
              ],
            ]);
          }),
        })),
        disconnect: jest.fn(async () => undefined),
      };
      made.sessions.push(session);
      return session;
    }),
    initPublisher: jest.fn((element: unknown, properties: unknown, callback: unknown) => {
      const publisher = {
        element,
        properties,
        callback,
        ...emitter(),
        publishVideo: jest.fn(),
        publishAudio: jest.fn(),
        cycleVideo: jest.fn(async () => ({ deviceId: 'back' })),
        // The patient's picture: 80 kbps at 4 frames/s, one report per subscriber.
        getRtcStatsReport: jest.fn(async () => {
          // Same scheme for the sending side: 10,000 bytes/s × 8 = 80 kbps. The round trip is in
          // seconds, as WebRTC gives it, so 0.45 must be reported as 450 ms.
          const seconds = Date.now() / 1000;
          return [
            {
              rtcStatsReport: new Map([
                [
                  'out',
                  {
                    type: 'outbound-rtp',
                    kind: 'video',
                    bytesSent: seconds * 10_000,
                    framesEncoded: seconds * 4,
                  },
                ],
                ['pair', { type: 'candidate-pair', nominated: true, currentRoundTripTime: 0.45 }],
              ]),
            },
          ];
        }),
        destroy: jest.fn(),
      };
      made.publishers.push(publisher);
      return publisher;
    }),
    on: jest.fn((name: string, handler: unknown) => {
      // Handlers set on the SDK itself rather than on a session; the tests play `exception` from
      // here.
      made.global[name] = handler;
    }),
    off: jest.fn(),
  };
});

interface FakeEmitter {
  handlers: Record<string, Handler>;
  on: jest.Mock;
  off: jest.Mock;
}
type FakeSession = FakeEmitter & {
  apiKey: string;
  sessionId: string;
  connect: jest.Mock;
  publish: jest.Mock;
  subscribe: jest.Mock;
  disconnect: jest.Mock;
};
type FakePublisher = FakeEmitter & {
  element: unknown;
  properties: Record<string, unknown>;
  /**
   * The completion callback given to initPublisher; called with an error it plays a failed
   * capture.
   */
  callback: (error?: unknown) => void;
  publishVideo: jest.Mock;
  publishAudio: jest.Mock;
  cycleVideo: jest.Mock;
  destroy: jest.Mock;
};

/**
 * The token is a distinctive text so that a test can search the reported errors for it.
 */
const CREDENTIALS = { apiKey: 'key-1', sessionId: 'ses-1', token: 'vtk-secret' };
/**
 * A plain object is enough, as the fake SDK never touches the DOM. Jest compares call arguments by
 * content, so two separate element('doctor') objects match.
 */
const element = (name: string) => ({ name }) as unknown as HTMLElement;

/** A listener for every session event of the port, each recording its calls. */
const sessionEvents = () =>
  ({
    onDisconnected: jest.fn(),
    onReconnecting: jest.fn(),
    onReconnected: jest.fn(),
    onStreamCreated: jest.fn(),
    onStreamDestroyed: jest.fn(),
    onError: jest.fn(),
    onQuality: jest.fn(),
  }) satisfies Required<SessionEvents>;

/**
 * Starts a call on the fake SDK and returns it with everything a test plays or inspects. The
 * session is not yet connected: a test that needs it joined must call connect's completion
 * callback itself.
 */
async function startCall() {
  const sdk = (await import('@vonage/client-sdk-video')) as unknown as OTModule & {
    __made: {
      sessions: FakeSession[];
      publishers: FakePublisher[];
      global: Record<string, Handler>;
    };
  };
  // The mocked module outlives each test, so its records are emptied first, which keeps index 0
  // meaning this call's session or publisher. They are emptied in place because the factory goes
  // on pushing to the same arrays.
  sdk.__made.sessions.length = 0;
  sdk.__made.publishers.length = 0;
  const events = sessionEvents();
  // A plain object with `current` plays the part of the ref that useLatest gives the provider.
  const call = new HostedWebCall(sdk, CREDENTIALS, { current: events });
  call.start();
  const session = sdk.__made.sessions[0] as FakeSession;
  return { sdk, call, events, session, made: sdk.__made };
}

describe('hosted web adapter', () => {
  // streamCreated is not in this table because it brings a stream with it; the subscribing test
  // below covers it.
  it.each([
    ['sessionDisconnected', 'onDisconnected'],
    ['sessionReconnecting', 'onReconnecting'],
    ['sessionReconnected', 'onReconnected'],
    ['streamDestroyed', 'onStreamDestroyed'],
  ] as const)('maps the session event %s to %s only', async (sdkEvent, portEvent) => {
    const { session, events } = await startCall();
    expect(session).toMatchObject({ apiKey: 'key-1', sessionId: 'ses-1' });
    session.handlers[sdkEvent]?.();
    for (const [name, mock] of Object.entries(events)) {
      // Comparing the name together with the count makes a failure say which listener was wrong,
      // and it also proves that the other listeners stayed silent.
      expect([name, mock.mock.calls.length]).toEqual([name, name === portEvent ? 1 : 0]);
    }
  });

  it('reports connect failures and SDK exceptions as errors without the token', async () => {
    const { session, events, made } = await startCall();
    expect(session.connect).toHaveBeenCalledWith('vtk-secret', expect.any(Function));
    // The second argument of connect is its completion callback; calling it with an error plays a
    // refused connection.
    session.connect.mock.calls[0][1]({
      name: 'OT_AUTHENTICATION_ERROR',
      message: 'bad vtk-secret',
    });
    // The second failure comes by the other route, with a numeric code that must be reported as
    // the text '1004'. Both messages contain the token, and both must be replaced by the fixed
    // one.
    made.global.exception?.({ code: 1004, message: 'token vtk-secret expired' });
    expect(events.onError.mock.calls).toEqual([
      [{ code: 'OT_AUTHENTICATION_ERROR', message: 'Error del servicio de video.' }],
      [{ code: '1004', message: 'Error del servicio de video.' }],
    ]);
    expect(JSON.stringify(events.onError.mock.calls)).not.toContain('vtk-secret');
    // The session never opened: that is its end, reported once.
    expect(events.onDisconnected.mock.calls).toEqual([[{ cause: 'refused', joined: false }]]);
  });

  // Only `networkDisconnected` counts as a loss; any other reason, or no event at all, is the
  // session's own end.
  it.each([
    [{ reason: 'networkDisconnected' }, 'lost'],
    [{ reason: 'forceDisconnected' }, 'ended'],
    [undefined, 'ended'],
  ])(
    'a joined session disconnected with %j ends as %s; later errors end nothing',
    async (event, cause) => {
      const { session, events } = await startCall();
      // Completing without an error marks the session as joined, which is what `joined: true`
      // below depends on.
      session.connect.mock.calls[0][1]();
      session.handlers.sessionDisconnected?.(event);
      // Played twice on purpose: the end must be reported once, however often the SDK announces
      // it.
      session.handlers.sessionDisconnected?.(event);
      expect(events.onDisconnected.mock.calls).toEqual([[{ cause, joined: true }]]);
    },
  );

  it('a failure to reach the service before joining ends the session as lost', async () => {
    const { session, events } = await startCall();
    // This name is not among the refusals in events.ts, so the cause falls to 'lost' rather than
    // 'refused'.
    session.connect.mock.calls[0][1]({ name: 'OT_CONNECT_FAILED' });
    expect(events.onDisconnected).toHaveBeenCalledWith({ cause: 'lost', joined: false });
  });

  it('publishes once connected, with the settings mapped, and follows the toggles', async () => {
    const { call, session, made } = await startCall();
    const denied = jest.fn();
    const destroyed = jest.fn();
    call.attachPublisher(
      element('preview'),
      { publishVideo: true, publishAudio: false, cameraPosition: 'front', width: 103, height: 128 },
      { current: { onMediaDenied: denied, onStreamDestroyed: destroyed } },
    );
    const publisher = made.publishers[0] as FakePublisher;
    expect(publisher.properties).toMatchObject({
      insertMode: 'append',
      width: 103,
      height: 128,
      publishVideo: true,
      publishAudio: false,
      facingMode: 'user',
    });
    // The publisher is made as soon as its view is attached, but it may be published only after
    // the session has connected.
    expect(session.publish).not.toHaveBeenCalled();
    session.connect.mock.calls[0][1]();
    expect(session.publish).toHaveBeenCalledWith(publisher, expect.any(Function));

    call.updatePublisher({ publishVideo: false, publishAudio: true, cameraPosition: 'front' });
    expect(publisher.publishVideo).toHaveBeenLastCalledWith(false);
    expect(publisher.publishAudio).toHaveBeenLastCalledWith(true);
    expect(publisher.cycleVideo).not.toHaveBeenCalled();
    // Only the camera differs from the previous update, so the camera is switched exactly once;
    // the update before it kept 'front' and must not have switched anything.
    call.updatePublisher({ publishVideo: false, publishAudio: true, cameraPosition: 'back' });
    expect(publisher.cycleVideo).toHaveBeenCalledTimes(1);

    publisher.handlers.accessDenied?.();
    // A denial can arrive as an event or through initPublisher's callback. Each route reports it,
    // hence two calls.
    publisher.callback({ name: 'OT_USER_MEDIA_ACCESS_DENIED' });
    expect(denied).toHaveBeenCalledTimes(2);
    publisher.handlers.streamDestroyed?.();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('subscribes the doctor stream into the subscriber view, also when it came first', async () => {
    const { call, session, events } = await startCall();
    const stream = { streamId: 'doctor' };
    // The stream comes before there is a view to draw it in, so it must be announced at once yet
    // kept back until attachSubscriber supplies the element.
    session.handlers.streamCreated?.({ stream });
    expect(events.onStreamCreated).toHaveBeenCalledTimes(1);
    expect(session.subscribe).not.toHaveBeenCalled();
    const connected = jest.fn();
    call.attachSubscriber(
      element('doctor'),
      { width: 390, height: 844 },
      { current: { onConnected: connected } },
    );
    expect(session.subscribe).toHaveBeenCalledWith(
      stream,
      element('doctor'),
      expect.objectContaining({ insertMode: 'append', width: 390, height: 844 }),
      expect.any(Function),
    );
    // The fourth argument of subscribe is its completion callback; onConnected waits for it and
    // not for the subscribe call itself.
    session.subscribe.mock.calls[0][3]();
    expect(connected).toHaveBeenCalledTimes(1);
    call.stop();
  });

  it('reads the SDK WebRTC reports every 2 s into the port reading, until it stops', async () => {
    // The fake timers also fix Date.now, from which the replaced SDK derives its counters, so time
    // and totals advance together.
    jest.useFakeTimers({ now: 100_000 });
    try {
      const { call, session, events } = await startCall();
      call.attachPublisher(
        element('preview'),
        { publishVideo: true, publishAudio: true, cameraPosition: 'front', width: 1, height: 1 },
        { current: {} },
      );
      call.attachSubscriber(element('doctor'), { width: 1, height: 1 }, { current: {} });
      session.handlers.streamCreated?.({ stream: { streamId: 'doctor' } });
      session.subscribe.mock.calls[0][3]();
      // A rate needs two sets of counters, so the first interval yields no reading. The async form
      // of advancing is needed because the reports are promises that must settle between timers.
      await jest.advanceTimersByTimeAsync(2_000);
      expect(events.onQuality).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(2_000);
      // From 102 s to 104 s the doctor's video gains 50,000 bytes, which is 400,000 bits over 2 s
      // or 200 kbps, and 50 frames, or 25 per second. In packets, 10 lost against 190 received
      // gives 0.05.
      expect(events.onQuality).toHaveBeenCalledTimes(1);
      expect(events.onQuality).toHaveBeenLastCalledWith({
        at: 104_000,
        spanMs: 2_000,
        receivedVideoKbps: 200,
        receivedVideoFps: 25,
        sentVideoKbps: 80,
        sentVideoFps: 4,
        packetLoss: 0.05,
        roundTripMs: 450,
        jitterMs: null,
        sendingVideo: true,
      });
      // The fake's sent bytes keep growing after the toggle, so the null rate comes from the
      // setting and not from idle counters.
      call.updatePublisher({ publishVideo: false, publishAudio: true, cameraPosition: 'front' });
      await jest.advanceTimersByTimeAsync(2_000);
      expect(events.onQuality).toHaveBeenLastCalledWith(
        expect.objectContaining({ sendingVideo: false, sentVideoKbps: null }),
      );
      call.stop();
      // Three more intervals pass without a reading: the count stays at the two made before
      // stop().
      await jest.advanceTimersByTimeAsync(6_000);
      expect(events.onQuality).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('stops listening and leaves the session', async () => {
    const { sdk, call, session, made } = await startCall();
    call.attachPublisher(
      element('preview'),
      { publishVideo: true, publishAudio: true, cameraPosition: 'front', width: 1, height: 1 },
      { current: {} },
    );
    call.stop();
    expect(session.off).toHaveBeenCalled();
    expect(session.disconnect).toHaveBeenCalled();
    expect((made.publishers[0] as FakePublisher).destroy).toHaveBeenCalled();
    // The exception listener sits on the SDK object and not on the session, so leaving the session
    // does not remove it; it has to be taken off separately.
    expect(sdk.off).toHaveBeenCalledWith('exception', expect.any(Function));
  });
});

describe('hosted phone adapter', () => {
  // The SDK's views are replaced in jest.setup.js and keep the props they were given.
  const rendered = () =>
    (
      jest.requireMock('opentok-react-native') as {
        __rendered: Record<string, Record<string, unknown>>;
      }
    ).__rendered;

  it.each([
    ['android', { androidOnTop: 'publisher' }],
    ['ios', {}],
  ])('on %s the on-top option is %j', (os, options) => {
    // The cast only satisfies the property's type; the value under test is the row's own `os`.
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    const { Session } = hostedProvider;
    render(<Session {...CREDENTIALS} publisherOnTop />);
    expect(rendered().OTSession).toMatchObject({ ...CREDENTIALS, options });
  });

  it('maps the SDK session, publisher and subscriber events onto the port', () => {
    const { Session, Publisher, Subscriber } = hostedProvider;
    const port = sessionEvents();
    const media = { onMediaDenied: jest.fn(), onStreamDestroyed: jest.fn() };
    const onConnected = jest.fn();
    render(
      <Session {...CREDENTIALS} {...port}>
        <Publisher
          publishVideo
          publishAudio
          cameraPosition="back"
          width={103}
          height={128}
          {...media}
        />
        <Subscriber width={390} height={844} onConnected={onConnected} />
      </Session>,
    );
    // Looks the props up at each call, so it finds the handlers of the latest render.
    const handlers = (name: string) =>
      (rendered()[name] as { eventHandlers: Record<string, Handler> }).eventHandlers;
    for (const [sdkEvent, portEvent] of [
      ['sessionDisconnected', port.onDisconnected],
      ['sessionReconnecting', port.onReconnecting],
      ['sessionReconnected', port.onReconnected],
      ['streamCreated', port.onStreamCreated],
      ['streamDestroyed', port.onStreamDestroyed],
    ] as const) {
      handlers('OTSession')[sdkEvent]?.();
      expect(portEvent).toHaveBeenCalledTimes(1);
    }
    // The loop above has already played a disconnection, so this error reaches onError without
    // ending the session again.
    handlers('OTSession').error?.({ code: 'ConnectionFailed', message: 'vtk-secret' });
    expect(port.onError).toHaveBeenCalledWith({
      code: 'ConnectionFailed',
      message: 'Error del servicio de video.',
    });
    handlers('OTPublisher').streamDestroyed?.();
    // On the phone any publisher error counts as denied media; the code is not looked at.
    handlers('OTPublisher').error?.({ code: 'PermissionDenied' });
    expect(media.onStreamDestroyed).toHaveBeenCalledTimes(1);
    expect(media.onMediaDenied).toHaveBeenCalledTimes(1);
    handlers('OTSubscriber').subscriberConnected?.();
    expect(onConnected).toHaveBeenCalledTimes(1);
    expect((rendered().OTPublisher as { properties: unknown }).properties).toEqual({
      publishVideo: true,
      publishAudio: true,
      cameraPosition: 'back',
    });
  });

  it('reads the SDK network stats events into the port reading, at most every 2 s', async () => {
    const { Session, Publisher, Subscriber } = hostedProvider;
    const port = sessionEvents();
    // Must come before the render: the collector takes its reference to Date.now when Session
    // creates it, and a later spy would go unnoticed.
    const clock = jest.spyOn(Date, 'now');
    const draw = (publishVideo: boolean) => (
      <Session {...CREDENTIALS} {...port}>
        <Publisher
          publishVideo={publishVideo}
          publishAudio
          cameraPosition="front"
          width={103}
          height={128}
        />
        <Subscriber width={390} height={844} />
      </Session>
    );
    const view = render(draw(true));
    const handlers = (name: string) =>
      (rendered()[name] as { eventHandlers: Record<string, Handler> }).eventHandlers;
    // Cumulative counters as the SDK sends them: the Android shape (fields) and the new
    // architecture's (a JSON text, the publisher's as an array per subscriber).
    const tick = (at: number, received: number, lost: number, sent: number) => {
      // The order matters: the subscriber's video event is the one that makes the reading, so the
      // clock, the sent bytes and the audio counters must already be in place.
      clock.mockReturnValue(at);
      handlers('OTPublisher').videoNetworkStats?.({
        jsonStats: JSON.stringify([{ videoBytesSent: sent, videoPacketsSent: 1, timestamp: at }]),
      });
      handlers('OTSubscriber').audioNetworkStats?.({
        audioBytesReceived: 0,
        audioPacketsReceived: received,
        audioPacketsLost: lost,
      });
      handlers('OTSubscriber').videoNetworkStats?.({
        jsonStats: JSON.stringify({
          videoBytesReceived: (at / 1000) * 25_000,
          videoPacketsReceived: received,
          videoPacketsLost: lost,
          timestamp: at,
        }),
      });
    };
    // The reading code arrives through import(): its readings a moment after the event.
    const settled = () => act(async () => undefined);
    // The first tick only sets the baseline. The second comes 1 s later, too soon, and is skipped
    // without moving that baseline, so the third is measured over the full 2 s from 10,000 to
    // 12,000.
    tick(10_000, 1_000, 0, 0);
    tick(11_000, 1_050, 0, 6_000);
    await settled();
    expect(port.onQuality).not.toHaveBeenCalled();
    tick(12_000, 1_090, 10, 12_500);
    await settled();
    expect(port.onQuality).toHaveBeenCalledTimes(1);
    // Sent: 12,500 bytes are 100,000 bits over 2 s, or 50 kbps. Each tick gives audio and video
    // the same packet counts, so the gains double: 180 received and 20 lost, a loss of 20 in 200.
    expect(port.onQuality).toHaveBeenLastCalledWith({
      at: 12_000,
      spanMs: 2_000,
      receivedVideoKbps: 200,
      receivedVideoFps: null,
      sentVideoKbps: 50,
      sentVideoFps: null,
      packetLoss: 20 / 200,
      roundTripMs: null,
      jitterMs: null,
      sendingVideo: true,
    });
    // Redrawing keeps the same collector, so the baseline of 12,000 still holds and only the
    // sending flag changes. The lost count stays at 10, so the loss over this span is 0.
    view.rerender(draw(false));
    tick(14_000, 1_190, 10, 12_500);
    await settled();
    expect(port.onQuality).toHaveBeenLastCalledWith(
      expect.objectContaining({ sendingVideo: false, sentVideoKbps: null, packetLoss: 0 }),
    );
    clock.mockRestore();
  });
});
