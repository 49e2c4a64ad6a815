/*
 * Runs one browser call from start to stop. The session's notifications pass through the table
 * from sessionHandlers. Views and SDK may become ready in either order, so what comes early is
 * held: a publisher until the connect callback, a stream until a subscriber view is attached.
 * start comes first and stop last; subscribing does nothing without a session. The SDK is a
 * type-only import here, so its code is loaded by whoever passes in the module.
 */
import type OT from '@vonage/client-sdk-video';

import type {
  CameraPosition,
  PublisherProps,
  SessionEvents,
  SubscriberProps,
  VideoCredentials,
} from '../types';
import {
  facingMode,
  publisherHandlers,
  sessionHandlers,
  subscriberHandlers,
  toVideoError,
} from './events';

export type OTModule = typeof OT;
type Latest<T> = { readonly current: T };

export interface PublisherSettings {
  publishVideo: boolean;
  publishAudio: boolean;
  cameraPosition: CameraPosition;
  width: number;
  height: number;
}

/**
 * One call on the hosted service's web SDK: the session, the patient's publisher and the
 * doctor's subscriber, with the SDK's events mapped onto the port.
 */
export class HostedWebCall {
  private session: OT.Session | null = null;
  private publisher: OT.Publisher | null = null;
  /**
   * Set by the connect callback; decides whether a new publisher is published at once or by that
   * callback.
   */
  private connected = false;
  /**
   * The camera last asked for, against which updatePublisher compares.
   */
  private camera: CameraPosition = 'front';
  private subscriberTarget: {
    element: HTMLElement;
    size: { width: number; height: number };
    events: Latest<Pick<SubscriberProps, 'onConnected'>>;
  } | null = null;
  /**
   * Streams that arrived before a view to show them; attachSubscriber empties the list.
   */
  private pendingStreams: OT.Stream[] = [];
  private readonly handlers: ReturnType<typeof sessionHandlers>;

  constructor(
    private readonly ot: OTModule,
    private readonly credentials: VideoCredentials,
    events: Latest<SessionEvents>,
  ) {
    this.handlers = sessionHandlers(events);
  }

  /**
   * One stored arrow function, so that off in stop receives the very function that start
   * registered.
   */
  private readonly onException = (event: unknown) => this.handlers.error(event);

  start(): void {
    const session = this.ot.initSession(this.credentials.apiKey, this.credentials.sessionId);
    this.session = session;
    // Listeners go on before connect, so no early event is missed.
    session.on('sessionDisconnected', this.handlers.sessionDisconnected);
    session.on('sessionReconnecting', this.handlers.sessionReconnecting);
    session.on('sessionReconnected', this.handlers.sessionReconnected);
    session.on('streamCreated', (event) => {
      this.handlers.streamCreated();
      this.subscribe(event.stream);
    });
    session.on('streamDestroyed', this.handlers.streamDestroyed);
    this.ot.on('exception', this.onException);
    session.connect(this.credentials.token, (error) => {
      if (error) {
        this.handlers.error(error);
        return;
      }
      this.connected = true;
      this.handlers.sessionConnected();
      // Publishes one attached before the connection; attachPublisher handles one that comes
      // later.
      if (this.publisher) session.publish(this.publisher, (e) => e && this.handlers.error(e));
    });
  }

  attachPublisher(
    element: HTMLElement,
    settings: PublisherSettings,
    events: Latest<Pick<PublisherProps, 'onStreamDestroyed' | 'onMediaDenied'>>,
  ): void {
    const handlers = publisherHandlers(events);
    this.camera = settings.cameraPosition;
    const publisher = this.ot.initPublisher(
      element,
      {
        insertMode: 'append',
        width: settings.width,
        height: settings.height,
        publishVideo: settings.publishVideo,
        publishAudio: settings.publishAudio,
        facingMode: facingMode(settings.cameraPosition),
        showControls: false,
      },
      (error) => error && handlers.error(),
    );
    publisher.on('streamDestroyed', handlers.streamDestroyed);
    publisher.on('accessDenied', handlers.accessDenied);
    this.publisher = publisher;
    if (this.connected && this.session) {
      this.session.publish(publisher, (e) => e && this.handlers.error(e));
    }
  }

  updatePublisher(
    settings: Pick<PublisherSettings, 'publishVideo' | 'publishAudio' | 'cameraPosition'>,
  ) {
    const publisher = this.publisher;
    if (!publisher) return;
    publisher.publishVideo(settings.publishVideo);
    publisher.publishAudio(settings.publishAudio);
    // Without this comparison muting the microphone would also switch the camera, since cycleVideo
    // moves on to the next one at each call.
    if (settings.cameraPosition !== this.camera) {
      this.camera = settings.cameraPosition;
      publisher.cycleVideo().catch((error: unknown) => this.handlers.error(toVideoError(error)));
    }
  }

  attachSubscriber(
    element: HTMLElement,
    size: { width: number; height: number },
    events: Latest<Pick<SubscriberProps, 'onConnected'>>,
  ): void {
    this.subscriberTarget = { element, size, events };
    // splice empties the list first, and the target is already set, so each stream is subscribed
    // and not queued again.
    for (const stream of this.pendingStreams.splice(0)) this.subscribe(stream);
  }

  private subscribe(stream: OT.Stream): void {
    const target = this.subscriberTarget;
    if (!this.session) return;
    if (!target) {
      this.pendingStreams.push(stream);
      return;
    }
    const handlers = subscriberHandlers(target.events);
    this.session.subscribe(
      stream,
      target.element,
      {
        insertMode: 'append',
        width: target.size.width,
        height: target.size.height,
        showControls: false,
      },
      (error) => (error ? this.handlers.error(error) : handlers.subscriberConnected()),
    );
  }

  /**
   * Clears the session field first, so a late stream is not subscribed, and removes the listeners
   * before disconnecting, so the call's own leaving is not reported to the port as an end.
   */
  stop(): void {
    this.ot.off('exception', this.onException);
    const session = this.session;
    this.session = null;
    this.publisher?.destroy();
    this.publisher = null;
    if (session) {
      session.off();
      void session.disconnect();
    }
  }
}
