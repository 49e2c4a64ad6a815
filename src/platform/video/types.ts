import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

export interface SessionEvents {
  onDisconnected?(): void;
  onReconnecting?(): void;
  onReconnected?(): void;
  onStreamCreated?(): void;
  /** A stream other than the patient's own (the doctor's) ended. */
  onStreamDestroyed?(): void;
  onError?(error: VideoError): void;
}

export interface VideoSessionProps extends VideoCredentials, SessionEvents {
  /** Draw the publisher's view above the subscriber's. */
  publisherOnTop?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export type CameraPosition = 'front' | 'back';

export interface PublisherProps {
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
}

/** One video service: a session holding the patient's publisher and the doctor's subscriber. */
export interface VideoProvider {
  Session: ComponentType<VideoSessionProps>;
  Publisher: ComponentType<PublisherProps>;
  Subscriber: ComponentType<SubscriberProps>;
}
