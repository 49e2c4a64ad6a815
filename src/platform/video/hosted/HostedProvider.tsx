/*
 * Draws a video call with the phone SDK's native views. Each component splits its props into what
 * the SDK view needs and the port's callbacks, which go through useLatest into a handler table
 * built in events. The SDK calls a table entry, which looks up the callback in latest.current at
 * that moment, so a re-render can change a callback without a new table.
 */
import React, { useMemo } from 'react';
import { Platform } from 'react-native';
import { OTPublisher, OTSession, OTSubscriber } from 'opentok-react-native';

import type { PublisherProps, SubscriberProps, VideoProvider, VideoSessionProps } from '../types';
import { useLatest } from '../useLatest';
import { publisherHandlers, sessionHandlers, subscriberHandlers } from './events';

function Session({
  apiKey,
  sessionId,
  token,
  publisherOnTop,
  style,
  children,
  ...events
}: VideoSessionProps) {
  const latest = useLatest(events);
  // sessionHandlers keeps its joined and ended flags in a closure; a table rebuilt in mid-call
  // would forget that the session had joined or already ended.
  const eventHandlers = useMemo(() => sessionHandlers(latest), [latest]);
  // The drawing order is an Android option of the SDK; iOS has none.
  const options = useMemo(
    () =>
      publisherOnTop && Platform.OS === 'android' ? { androidOnTop: 'publisher' as const } : {},
    [publisherOnTop],
  );
  return (
    <OTSession
      apiKey={apiKey}
      sessionId={sessionId}
      token={token}
      options={options}
      eventHandlers={eventHandlers}
      style={style}
    >
      {children}
    </OTSession>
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
  const latest = useLatest(events);
  const eventHandlers = useMemo(() => publisherHandlers(latest), [latest]);
  return (
    <OTPublisher
      style={{ width, height }}
      properties={{ publishVideo, publishAudio, cameraPosition }}
      eventHandlers={eventHandlers}
    />
  );
}

function Subscriber({ width, height, onConnected }: SubscriberProps) {
  const latest = useLatest({ onConnected });
  const eventHandlers = useMemo(() => subscriberHandlers(latest), [latest]);
  return <OTSubscriber style={{ width, height }} eventHandlers={eventHandlers} />;
}

export const hostedProvider: VideoProvider = { Session, Publisher, Subscriber };
