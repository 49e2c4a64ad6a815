import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CallQualityReading } from './callStats';

export type { CallQualityReading } from './callStats';

/** What the backend hands out for one video call. */
export interface VideoCredentials {
  /** The video service's API key. */
  apiKey: string;
  sessionId: string;
  /** The patient's token for the session; never logged nor shown. */
  token: string;
}

/** A failure reported by the video service, already free of credentials. */
export interface VideoError {
  code: string;
  message: string;
}

/**
 * Why a session ended without the patient leaving it: the connection could not be kept or got
 * back (`lost`), the service turned the credentials away (`refused`), the session is over at
 * the service (`ended`), or another connection with the same credentials took its place
 * (`replaced`).
 */
export type SessionEndCause = 'lost' | 'refused' | 'ended' | 'replaced';

export interface SessionEnd {
  cause: SessionEndCause;
  /** Whether the session had been joined before it ended. */
  joined: boolean;
}

export interface SessionEvents {
  /** Every end of the session that the patient did not ask for; nothing is reported after it. */
  onDisconnected?(end: SessionEnd): void;
  onReconnecting?(): void;
  onReconnected?(): void;
  onStreamCreated?(): void;
  /** A stream other than the patient's own (the doctor's) ended. */
  onStreamDestroyed?(): void;
  onError?(error: VideoError): void;
  /**
   * A reading of the call's own statistics, about every 2 s while the doctor's media path is up
   * (the local provider's `getStats()`, the hosted SDKs' stats). Grade it with `nextGrade`.
   */
  onQuality?(reading: CallQualityReading): void;
}

export interface VideoSessionProps extends VideoCredentials, SessionEvents {
  /** Draw the publisher's view above the subscriber's. */
  publisherOnTop?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export type CameraPosition = 'front' | 'back';

export interface PublisherProps {
  /** Off sends no picture at all: the sender's track is taken off, not only disabled. */
  publishVideo: boolean;
  publishAudio: boolean;
  cameraPosition: CameraPosition;
  width: number;
  height: number;
  onStreamDestroyed?(): void;
  /** The camera or the microphone was refused or is missing; the call goes on receiving. */
  onMediaDenied?(): void;
}

export interface SubscriberProps {
  width: number;
  height: number;
  /** The doctor's stream is being received. */
  onConnected?(): void;
  /**
   * Where the doctor's sound plays on the web: an `audiooutput` device id (`setSinkId`), or
   * undefined for the system's default. Phones choose with `setSpeakerOutput`.
   */
  audioOutputId?: string;
}

/** One video service: a session holding the patient's publisher and the doctor's subscriber. */
export interface VideoProvider {
  Session: ComponentType<VideoSessionProps>;
  Publisher: ComponentType<PublisherProps>;
  Subscriber: ComponentType<SubscriberProps>;
}
