import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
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
import { LocalCall } from './localCall';

const CallContext = createContext<{ call: LocalCall | null; publisherOnTop: boolean }>({
  call: null,
  publisherOnTop: false,
});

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
  const call = useMemo(
    () =>
      new LocalCall(
        settings.videoSignalUrl,
        { apiKey, sessionId, token },
        {
          disconnected: () => latest.current.onDisconnected?.(),
          reconnecting: () => latest.current.onReconnecting?.(),
          reconnected: () => latest.current.onReconnected?.(),
          streamCreated: () => latest.current.onStreamCreated?.(),
          streamDestroyed: () => latest.current.onStreamDestroyed?.(),
          error: (error) => latest.current.onError?.(error),
        },
      ),
    [apiKey, sessionId, token, latest],
  );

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

/** Draws a media stream; `srcObject` has no attribute form, so it is set on the element. */
function StreamVideo({
  stream,
  version,
  muted,
  mirrored,
  role,
  label,
  onPlaying,
}: {
  stream: MediaStream | null;
  version: number;
  muted: boolean;
  mirrored?: boolean;
  role: 'publisher' | 'subscriber';
  label: string;
  onPlaying?: () => void;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) element.play().catch(() => undefined);
  }, [stream, version]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted={muted}
      aria-label={label}
      data-video-role={role}
      onPlaying={onPlaying}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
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
  const [shown, setShown] = useState<{ stream: MediaStream | null; version: number }>({
    stream: null,
    version: 0,
  });

  useEffect(
    () =>
      call?.attachPublisher({
        localStream: (stream) => setShown((s) => ({ stream, version: s.version + 1 })),
        streamDestroyed: () => latest.current.onStreamDestroyed?.(),
        mediaDenied: () => latest.current.onMediaDenied?.(),
      }),
    [call, latest],
  );
  useEffect(() => {
    call?.setMedia({ video: publishVideo, audio: publishAudio, camera: cameraPosition });
  }, [call, publishVideo, publishAudio, cameraPosition]);

  return (
    <View style={[{ width, height }, publisherOnTop && styles.onTop]}>
      <StreamVideo
        stream={shown.stream}
        version={shown.version}
        muted
        mirrored={cameraPosition === 'front'}
        role="publisher"
        label="Su imagen"
      />
    </View>
  );
}

function Subscriber({ width, height, onConnected }: SubscriberProps) {
  const { call } = useContext(CallContext);
  const latest = useLatest(onConnected);
  const [shown, setShown] = useState<{ stream: MediaStream | null; version: number }>({
    stream: null,
    version: 0,
  });

  useEffect(
    () =>
      call?.attachSubscriber({
        remoteStream: (stream) => setShown((s) => ({ stream, version: s.version + 1 })),
        connected: () => latest.current?.(),
      }),
    [call, latest],
  );

  return (
    <View style={{ width, height }}>
      <StreamVideo
        stream={shown.stream}
        version={shown.version}
        muted={false}
        role="subscriber"
        label="Imagen del médico"
      />
    </View>
  );
}

const styles = StyleSheet.create({ onTop: { zIndex: 1 } });

export const localProvider: VideoProvider = { Session, Publisher, Subscriber };
