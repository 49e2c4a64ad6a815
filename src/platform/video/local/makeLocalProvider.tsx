/*
 * Builds a video provider from one platform's WebRTC engine and stream view. Session makes a
 * LocalCall from its credentials and shares it through a context; Publisher and Subscriber attach
 * listeners to that call and keep the stream it reports as state for StreamView to draw. Settings
 * flow the other way, from Publisher's props into the call.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../settings';
import { useLatest } from '../useLatest';
import type {
  PublisherProps,
  SessionEvents,
  SubscriberProps,
  VideoProvider,
  VideoSessionProps,
} from '../types';
import type { CallPeer, CallStream, OpenSignalSocket, WebRtcEngine } from './engine';
import { LocalCall } from './localCall';

/** Draws one stream; `version` grows whenever the stream's tracks were replaced. */
export interface StreamViewProps<S> {
  stream: S | null;
  /** The web's output device for the stream's sound (`setSinkId`); phones ignore it. */
  audioOutputId?: string;
  version: number;
  role: 'publisher' | 'subscriber';
  label: string;
  mirrored: boolean;
  onTop: boolean;
}

export interface LocalProviderParts<S extends CallStream, P extends CallPeer> {
  engine: WebRtcEngine<S, P>;
  StreamView: ComponentType<StreamViewProps<S>>;
  /**
   * When left out, LocalCall falls back to the platform's WebSocket.
   */
  openSocket?: OpenSignalSocket;
}

/** The local video service's session, publisher and subscriber over one platform's WebRTC. */
export function makeLocalProvider<S extends CallStream, P extends CallPeer>({
  engine,
  StreamView,
  openSocket,
}: LocalProviderParts<S, P>): VideoProvider {
  // Outside a Session the call is null: nothing is attached and the stream stays null.
  const CallContext = createContext<{ call: LocalCall<S, P> | null; publisherOnTop: boolean }>({
    call: null,
    publisherOnTop: false,
  });

  function useShown() {
    return useState<{ stream: S | null; version: number }>({ stream: null, version: 0 });
  }

  function Session({
    apiKey,
    sessionId,
    token,
    publisherOnTop = false,
    style,
    children,
    ...events
  }: VideoSessionProps) {
    const latest = useLatest<SessionEvents>(events);
    // Only new credentials build a new call. The handlers are looked up in latest.current when an
    // event fires, so a re-render with other callbacks leaves the running call alone.
    const call = useMemo(
      () =>
        new LocalCall(
          settings.videoSignalUrl,
          { apiKey, sessionId, token },
          {
            disconnected: (end) => latest.current.onDisconnected?.(end),
            reconnecting: () => latest.current.onReconnecting?.(),
            reconnected: () => latest.current.onReconnected?.(),
            streamCreated: () => latest.current.onStreamCreated?.(),
            streamDestroyed: () => latest.current.onStreamDestroyed?.(),
            error: (error) => latest.current.onError?.(error),
            quality: (reading) => latest.current.onQuality?.(reading),
          },
          engine,
          openSocket,
        ),
      [apiKey, sessionId, token, latest],
    );

    // React runs children's effects before their parent's, so a Publisher mounted together with
    // the Session has already attached and set its camera side when start asks for the devices.
    useEffect(() => {
      call.start();
      return () => call.stop();
    }, [call]);

    return (
      <CallContext.Provider value={{ call, publisherOnTop }}>
        <View style={style}>{children}</View>
      </CallContext.Provider>
    );
  }

  function Publisher({
    publishVideo,
    publishAudio,
    cameraPosition,
    width,
    height,
    ...events
  }: PublisherProps) {
    const { call, publisherOnTop } = useContext(CallContext);
    const latest = useLatest(events);
    const [shown, setShown] = useShown();

    useEffect(
      () =>
        call?.attachPublisher({
          // After a camera switch the stream can be the same object with other tracks, so the
          // version marks the change: null on attaching gives 1, the acquired stream 2, a replaced
          // track 3.
          localStream: (stream) => setShown((s) => ({ stream, version: s.version + 1 })),
          streamDestroyed: () => latest.current.onStreamDestroyed?.(),
          mediaDenied: () => latest.current.onMediaDenied?.(),
        }),
      [call, latest, setShown],
    );
    // All three settings go together; the call compares the camera side itself, so muting the
    // sound does not switch the camera.
    useEffect(() => {
      call?.setMedia({ video: publishVideo, audio: publishAudio, camera: cameraPosition });
    }, [call, publishVideo, publishAudio, cameraPosition]);

    return (
      <View style={[{ width, height }, publisherOnTop && styles.onTop]}>
        <StreamView
          stream={shown.stream}
          version={shown.version}
          role="publisher"
          label="Su imagen"
          mirrored={cameraPosition === 'front'}
          onTop={publisherOnTop}
        />
      </View>
    );
  }

  function Subscriber({ width, height, onConnected, audioOutputId }: SubscriberProps) {
    const { call } = useContext(CallContext);
    const latest = useLatest(onConnected);
    const [shown, setShown] = useShown();

    useEffect(
      () =>
        call?.attachSubscriber({
          remoteStream: (stream) => setShown((s) => ({ stream, version: s.version + 1 })),
          // Reported once per peer connection, so it can come again after the call has rebuilt its
          // peer.
          connected: () => latest.current?.(),
        }),
      [call, latest, setShown],
    );

    return (
      <View style={{ width, height }}>
        <StreamView
          stream={shown.stream}
          version={shown.version}
          role="subscriber"
          audioOutputId={audioOutputId}
          label="Imagen del médico"
          mirrored={false}
          onTop={false}
        />
      </View>
    );
  }

  // These component types belong to this one call of the factory; calling it during a render would
  // make new types and remount the session.
  return { Session, Publisher, Subscriber };
}

/**
 * Orders the wrapping view among its siblings; StreamView gets onTop as well, for platforms that
 * draw video on a separate surface.
 */
const styles = StyleSheet.create({ onTop: { zIndex: 1 } });
