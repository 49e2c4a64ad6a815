/*
 * Implements the video port in the browser by driving a HostedWebCall instead of SDK components.
 * Session loads the SDK, starts the call and only then publishes it through context; until that
 * moment Publisher and Subscriber see null and merely draw their empty elements. Once the call
 * arrives, their effects hand it those elements to attach to, and later prop changes reach it as
 * method calls.
 */
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from '../useLatest';
import type {
  PublisherProps,
  SessionEvents,
  SubscriberProps,
  VideoProvider,
  VideoSessionProps,
} from '../types';
import { toVideoError } from './events';
import { HostedWebCall, type OTModule } from './hostedWebCall';

const CallContext = createContext<HostedWebCall | null>(null);

/** The SDK is several megabytes: it is fetched when a call opens, never at start-up. */
const loadSdk = (): Promise<OTModule> =>
  import('@vonage/client-sdk-video').then((m) => (m as { default?: OTModule }).default ?? m);

function Session({
  apiKey,
  sessionId,
  token,
  style,
  children,
  // The web SDK draws each view in its own element; the layout's order is the drawing order.
  publisherOnTop: _publisherOnTop,
  ...events
}: VideoSessionProps) {
  const latest = useLatest<SessionEvents>(events);
  const [call, setCall] = useState<HostedWebCall | null>(null);

  useEffect(() => {
    let current: HostedWebCall | null = null;
    let cancelled = false;
    loadSdk().then(
      (ot) => {
        // The screen may have gone, or the credentials changed, while the SDK was loading; no call
        // may be started then, because the cleanup has already run and nothing would stop it.
        if (cancelled) return;
        current = new HostedWebCall(ot, { apiKey, sessionId, token }, latest);
        current.start();
        setCall(current);
      },
      (error: unknown) => {
        if (cancelled) return;
        // Without its SDK the session never opens: that is its end, not a wait.
        latest.current.onError?.(toVideoError(error));
        latest.current.onDisconnected?.({ cause: 'lost', joined: false });
      },
    );
    return () => {
      // Covers both moments: the flag stops a load still under way, and stop() ends a call that
      // was already started. Clearing the state keeps the children from using the stopped call.
      cancelled = true;
      current?.stop();
      setCall(null);
    };
  }, [apiKey, sessionId, token, latest]);

  return (
    <CallContext.Provider value={call}>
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
  const call = useContext(CallContext);
  const latest = useLatest(events);
  const element = useRef<HTMLDivElement>(null);
  // Held in a ref so that a toggle or a new size does not attach the publisher again; toggles and
  // camera changes go through updatePublisher below.
  const settings = useLatest({ publishVideo, publishAudio, cameraPosition, width, height });

  useEffect(() => {
    if (call && element.current) call.attachPublisher(element.current, settings.current, latest);
  }, [call, latest, settings]);
  useEffect(() => {
    call?.updatePublisher({ publishVideo, publishAudio, cameraPosition });
  }, [call, publishVideo, publishAudio, cameraPosition]);

  return (
    <View style={{ width, height }}>
      <div ref={element} aria-label="Su imagen" style={{ width, height }} />
    </View>
  );
}

function Subscriber({ width, height, onConnected, audioOutputId }: SubscriberProps) {
  const call = useContext(CallContext);
  const latest = useLatest({ onConnected });
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (call && audioOutputId !== undefined) call.setAudioOutput(audioOutputId);
  }, [call, audioOutputId]);

  useEffect(() => {
    // Unlike the publisher's, the size is a dependency here, so a new width or height calls
    // attachSubscriber again.
    if (call && element.current) call.attachSubscriber(element.current, { width, height }, latest);
  }, [call, latest, width, height]);

  return (
    <View style={{ width, height }}>
      <div ref={element} aria-label="Imagen del médico" style={{ width, height }} />
    </View>
  );
}

export const hostedProvider: VideoProvider = { Session, Publisher, Subscriber };
