/*
 * Implements the video port on the phone with the SDK's native view components. Session makes one
 * stats collector and shares it through context: Publisher feeds it the bytes sent and whether
 * video is on, Subscriber feeds it the received counters, and finished readings leave through the
 * session's onQuality. Rendered outside Session, the other two find a null context and their stats
 * are dropped.
 */
import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { OTPublisher, OTSession, OTSubscriber } from 'opentok-react-native';

import type { PublisherProps, SubscriberProps, VideoProvider, VideoSessionProps } from '../types';
import { useLatest } from '../useLatest';
import {
  networkStatsCollector,
  publisherHandlers,
  sessionHandlers,
  subscriberHandlers,
  type NetworkStatsCollector,
} from './events';

/** The session's stats collector, fed by the publisher's and the subscriber's stats events. */
const StatsContext = createContext<NetworkStatsCollector | null>(null);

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
  // sessionHandlers keeps its joined and over flags in a closure, so rebuilding it mid-call would
  // forget that the session had opened or ended. Hence the memo depends on latest and not on the
  // callbacks.
  const eventHandlers = useMemo(() => sessionHandlers(latest), [latest]);
  const stats = useMemo(
    () => networkStatsCollector((reading) => latest.current.onQuality?.(reading)),
    [latest],
  );
  // The drawing order is an Android option of the SDK; iOS has none.
  const options = useMemo(
    () =>
      publisherOnTop && Platform.OS === 'android' ? { androidOnTop: 'publisher' as const } : {},
    [publisherOnTop],
  );
  return (
    <StatsContext.Provider value={stats}>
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
    </StatsContext.Provider>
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
  const stats = useContext(StatsContext);
  const eventHandlers = useMemo(
    () => ({
      ...publisherHandlers(latest),
      videoNetworkStats: (event: unknown) => stats?.publisherVideo(event),
    }),
    [latest, stats],
  );
  // The collector assumes video is being sent until told otherwise, so this must run on mount as
  // well as on each toggle. The setter returns nothing, so React gets no cleanup function.
  useEffect(() => stats?.setSendingVideo(publishVideo), [stats, publishVideo]);
  // publishVideo false is the SDK's own way to stop sending frames.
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
  const stats = useContext(StatsContext);
  const eventHandlers = useMemo(
    () => ({
      ...subscriberHandlers(latest),
      videoNetworkStats: (event: unknown) => stats?.subscriberVideo(event),
      // Only stored: the reading is made on the video event, with the audio counters that came
      // last.
      audioNetworkStats: (event: unknown) => stats?.subscriberAudio(event),
    }),
    [latest, stats],
  );
  return <OTSubscriber style={{ width, height }} eventHandlers={eventHandlers} />;
}

export const hostedProvider: VideoProvider = { Session, Publisher, Subscriber };
