/*
 * Runs one video call on the SDK module it is handed. `start` opens the session, and the publisher
 * and the subscriber's place may be attached before or after that: a publisher waits for the
 * connection, and streams wait in a queue for a place to be drawn. SDK events pass through the
 * handlers built in `./events`, which also take the errors of the calls made here. A connected
 * subscriber starts a timer that turns WebRTC counters into quality readings, until `stop` clears
 * the timer, the listeners, the publisher and the session.
 */
import type OT from '@vonage/client-sdk-video';

import type {
  CameraPosition,
  PublisherProps,
  SessionEvents,
  SubscriberProps,
  VideoCredentials,
} from '../types';
import type { StatsCounters, StatsReportLike } from '../callStats';
import { STATS_INTERVAL_MS } from '../statsInterval';
import {
  facingMode,
  publisherHandlers,
  sessionHandlers,
  subscriberHandlers,
  toVideoError,
} from './events';

export type OTModule = typeof OT;
/**
 * Holder read at the moment of use: `onQuality` is looked up through `current` for each reading,
 * so a callback replaced during the call takes effect at once.
 */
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
  private connected = false;
  private camera: CameraPosition = 'front';
  private subscriberTarget: {
    element: HTMLElement;
    size: { width: number; height: number };
    events: Latest<Pick<SubscriberProps, 'onConnected'>>;
  } | null = null;
  /**
   * Streams announced while there was no place to draw them; `attachSubscriber` takes them over.
   */
  private pendingStreams: OT.Stream[] = [];
  private subscriber: OT.Subscriber | null = null;
  private sendingVideo = true;
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null means there is no earlier point to compare with, so the next reading only stores its
   * counters.
   */
  private lastCounters: StatsCounters | null = null;
  private readonly handlers: ReturnType<typeof sessionHandlers>;

  constructor(
    private readonly ot: OTModule,
    private readonly credentials: VideoCredentials,
    private readonly events: Latest<SessionEvents>,
  ) {
    this.handlers = sessionHandlers(events);
  }

  /**
   * The SDK's own WebRTC reports (`getRtcStatsReport` of the subscriber and of the publisher),
   * read into the same reading as the local provider's.
   */
  private async readStats(): Promise<void> {
    const subscriber = this.subscriber;
    if (!subscriber) return;
    const { countersOf, readingBetween } = await import('../callStats');
    const reports: StatsReportLike[] = [await subscriber.getRtcStatsReport()];
    if (this.publisher) {
      // The subscriber gives one report, the publisher a list with an entry for each of its
      // connections.
      for (const { rtcStatsReport } of await this.publisher.getRtcStatsReport()) {
        reports.push(rtcStatsReport);
      }
    }
    const joined: StatsReportLike = {
      forEach: (callback) => reports.forEach((report) => report.forEach(callback)),
    };
    const counters = countersOf(joined, Date.now());
    const last = this.lastCounters;
    // Stored on every pass, so a reading covers just the time since the last one: byte totals of
    // 1000, 1500 and 1800 give steps of 500 and 300.
    this.lastCounters = counters;
    const reading = last && readingBetween(last, counters, this.sendingVideo);
    if (reading) this.events.current.onQuality?.(reading);
  }

  /**
   * An arrow kept in a field, because `off` in `stop` must be given the same function that `on`
   * received.
   */
  private readonly onException = (event: unknown) => this.handlers.error(event);

  start(): void {
    const session = this.ot.initSession(this.credentials.apiKey, this.credentials.sessionId);
    this.session = session;
    session.on('sessionDisconnected', this.handlers.sessionDisconnected);
    session.on('sessionReconnecting', this.handlers.sessionReconnecting);
    session.on('sessionReconnected', this.handlers.sessionReconnected);
    session.on('streamCreated', (event) => {
      this.handlers.streamCreated();
      this.subscribe(event.stream);
    });
    session.on('streamDestroyed', this.handlers.streamDestroyed);
    // Registered on the SDK module, not on the session, so `session.off()` does not reach it and
    // `stop` removes it by itself.
    this.ot.on('exception', this.onException);
    session.connect(this.credentials.token, (error) => {
      if (error) {
        this.handlers.error(error);
        return;
      }
      this.connected = true;
      this.handlers.sessionConnected();
      // Publishes a publisher attached while connecting; one attached later is published by
      // `attachPublisher`, which tests `connected`.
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
    this.sendingVideo = settings.publishVideo;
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
    // The SDK's own way to stop sending frames (it takes the track off the sender).
    publisher.publishVideo(settings.publishVideo);
    this.sendingVideo = settings.publishVideo;
    publisher.publishAudio(settings.publishAudio);
    // `cycleVideo` takes no target and moves on to the next camera, so it may run only when the
    // wanted position changes; a mere sound change must leave it alone.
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
    // The place is set first and `splice(0)` empties the queue before the loop, so `subscribe`
    // does not queue these streams again.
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
    this.subscriber = this.session.subscribe(
      stream,
      target.element,
      {
        insertMode: 'append',
        width: target.size.width,
        height: target.size.height,
        showControls: false,
      },
      (error) => {
        if (error) {
          this.handlers.error(error);
          return;
        }
        handlers.subscriberConnected();
        this.startStats();
      },
    );
  }

  private startStats(): void {
    // Loaded apart: shared by both providers, a static import would move it into the start-up file.
    import('../callStats').then(
      () => {
        // The import settles later: by then `stop` may have cleared the session, or another
        // subscriber may have started the timer.
        if (this.statsTimer || !this.session) return;
        this.lastCounters = null;
        this.statsTimer = setInterval(() => {
          this.readStats().catch(() => {
            // A subscriber gone between two readings: the next one starts a new series.
            this.lastCounters = null;
          });
        }, STATS_INTERVAL_MS);
      },
      (error: unknown) => this.handlers.error(toVideoError(error)),
    );
  }

  /** Where the doctor's sound plays: the SDK moves every subscriber's sound at once. */
  setAudioOutput(deviceId: string): void {
    this.ot
      .setAudioOutputDevice(deviceId)
      .catch((error: unknown) => this.handlers.error(toVideoError(error)));
  }

  stop(): void {
    if (this.statsTimer) clearInterval(this.statsTimer);
    this.statsTimer = null;
    this.subscriber = null;
    this.ot.off('exception', this.onException);
    const session = this.session;
    this.session = null;
    this.publisher?.destroy();
    this.publisher = null;
    if (session) {
      // Listeners go before the disconnect, so ending the call from this side is not reported as
      // `sessionDisconnected`.
      session.off();
      void session.disconnect();
    }
  }
}
