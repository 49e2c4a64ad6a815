import type {
  CameraPosition,
  SessionEnd,
  SessionEndCause,
  VideoCredentials,
  VideoError,
} from '../types';
import {
  openWebSocket,
  type CallPeer,
  type CallStream,
  type OpenSignalSocket,
  type SignalSocket,
  type WebRtcEngine,
} from './engine';
import type { CallQualityReading, StatsCounters } from '../callStats';
import { STATS_INTERVAL_MS } from '../statsInterval';
import { logger } from '../../logger';
import { VIDEO_CLOSE } from '../../../../wire/videoClose';
import { ICE_RESTART_MS, finalCloseCause, retryDelay } from './reconnect';

export interface CallListener {
  disconnected(end: SessionEnd): void;
  reconnecting(): void;
  reconnected(): void;
  streamCreated(): void;
  streamDestroyed(): void;
  error(error: VideoError): void;
  /** A reading of the call's statistics, about every 2 s while the media path is up. */
  quality(reading: CallQualityReading): void;
}

export interface PublisherListener<S> {
  localStream(stream: S | null): void;
  streamDestroyed(): void;
  mediaDenied(): void;
}

export interface SubscriberListener<S> {
  remoteStream(stream: S | null): void;
  connected(): void;
}

export interface MediaSettings {
  video: boolean;
  audio: boolean;
  camera: CameraPosition;
}

type Incoming =
  | { type: 'joined'; peer: boolean }
  | { type: 'peer-joined' }
  | { type: 'peer-left'; reason: string }
  | { type: 'answer'; sdp: string; restart?: boolean }
  | { type: 'ice'; candidate: RTCIceCandidateInit }
  | { type: 'session-ended' }
  | { type: 'refused'; message: string };

/**
 * Gives undefined for binary data, invalid JSON and values without a `type`, which the caller
 * ignores. The other fields are not checked, and a type outside `Incoming` matches no case.
 */
function readMessage(text: unknown): Incoming | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'type' in value
      ? (value as Incoming)
      : undefined;
  } catch {
    return undefined;
  }
}

const UNREACHABLE: VideoError = {
  code: 'unreachable',
  message: 'Servicio de video no disponible.',
};

/**
 * One patient's call on the local video service: signalling over a WebSocket, media peer to peer
 * with the platform's WebRTC (the engine). The patient always offers, the doctor answers. A lost
 * socket is retried with back-off (see `retryDelay`), with the peer connection rebuilt once it is
 * back. A media path that breaks while the signalling holds is first repaired in place with an
 * ICE restart (new credentials in a new offer, the same peer); only when that has not worked
 * within `ICE_RESTART_MS` is the session joined again from scratch, within the same overall
 * limit from the moment of the loss.
 */
export class LocalCall<S extends CallStream, P extends CallPeer> {
  private socket: SignalSocket | null = null;
  private peer: P | null = null;
  private pendingIce: RTCIceCandidateInit[] = [];
  private localStream: S | null = null;
  private remoteStream: S | null = null;
  private media: Promise<void> = Promise.resolve();
  private settings: MediaSettings = { video: true, audio: true, camera: 'front' };
  private publisher: PublisherListener<S> | null = null;
  private subscriber: SubscriberListener<S> | null = null;
  private joinedOnce = false;
  private lostAt: number | null = null;
  /** Whether the screen was told of the loss (reconnecting, or the service unreachable). */
  private lossTold = false;
  /** An ICE restart under way: the peer it repairs and its deadline. */
  private iceRestart: { peer: P; timer: ReturnType<typeof setTimeout> } | null = null;
  /** An offer is out and its answer has not come: the doctor's candidates wait for it. */
  private awaitingAnswer = false;
  private statsTimer: ReturnType<typeof setTimeout> | null = null;
  private lastCounters: { peer: P; counters: StatsCounters } | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private over = false;
  private mediaDenied = false;

  constructor(
    private readonly signalUrl: string,
    private readonly credentials: VideoCredentials,
    private readonly listener: CallListener,
    private readonly engine: WebRtcEngine<S, P>,
    private readonly openSocket: OpenSignalSocket = openWebSocket,
  ) {}

  start(): void {
    this.media = this.acquireMedia();
    this.connect();
  }

  /** Leaves for good: nothing is reported after this. */
  stop(): void {
    if (this.over) return;
    this.finish();
    this.publisher?.streamDestroyed();
  }

  attachPublisher(listener: PublisherListener<S>): () => void {
    this.publisher = listener;
    // A listener attached late is brought up to date at once, including a refusal it missed.
    listener.localStream(this.localStream);
    if (this.mediaDenied) listener.mediaDenied();
    return () => {
      // Detaching after a newer listener took over must not remove the newer one.
      if (this.publisher === listener) this.publisher = null;
    };
  }

  attachSubscriber(listener: SubscriberListener<S>): () => void {
    this.subscriber = listener;
    listener.remoteStream(this.remoteStream);
    return () => {
      if (this.subscriber === listener) this.subscriber = null;
    };
  }

  /** Picture and sound switch the sent tracks on and off; a new camera side replaces the track. */
  setMedia(next: MediaSettings): void {
    // Compared before `settings` is overwritten, otherwise a change would never be seen.
    const cameraChanged = next.camera !== this.settings.camera;
    this.settings = next;
    this.media = this.media.then(async () => {
      if (cameraChanged) await this.switchCamera(next.camera);
      this.applyEnabled();
    });
  }

  /**
   * Sound is switched on the track. The picture is also taken off the sender when it is off, so
   * that no frames are sent at all (a disabled track still sends black ones).
   */
  private applyEnabled(): void {
    this.localStream?.getAudioTracks().forEach((track) => (track.enabled = this.settings.audio));
    this.localStream?.getVideoTracks().forEach((track) => (track.enabled = this.settings.video));
    // A peer closed meanwhile fails here; the next one takes the setting when it is made.
    this.peer
      ?.sendVideo(this.settings.video)
      .catch((failure: unknown) => logger.swallowed('video sending', failure));
  }

  private get sendingVideo(): boolean {
    return this.settings.video && (this.localStream?.getVideoTracks().length ?? 0) > 0;
  }

  private async acquireMedia(): Promise<void> {
    try {
      this.localStream = await this.engine.getUserMedia(this.settings.camera);
    } catch {
      // Refused or missing devices: the call still receives the doctor.
      this.mediaDenied = true;
      this.publisher?.mediaDenied();
      return;
    }
    // The call may have ended while the permission prompt was open; the camera would otherwise
    // stay on with no owner.
    if (this.over) {
      this.localStream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.applyEnabled();
    this.publisher?.localStream(this.localStream);
  }

  private async switchCamera(camera: CameraPosition): Promise<void> {
    const stream = this.localStream;
    if (!stream || this.over) return;
    let replaced: boolean;
    try {
      replaced = await this.engine.switchCamera(
        stream,
        camera,
        this.settings.video ? this.peer : null,
      );
    } catch {
      // No camera on that side: the picture stays on the current one.
      return;
    }
    // A call that ended meanwhile must not leave the new camera track running.
    if (this.over) stream.getTracks().forEach((track) => track.stop());
    else if (replaced) this.publisher?.localStream(stream);
  }

  private connect(): void {
    let socket: SignalSocket | null = null;
    socket = this.openSocket(this.signalUrl, {
      open: () => {
        const { apiKey, sessionId, token } = this.credentials;
        socket?.send(JSON.stringify({ type: 'join', role: 'patient', apiKey, sessionId, token }));
      },
      message: (data) => {
        // A socket that has been replaced or let go is no longer `this.socket`, so its late events
        // are ignored.
        if (socket && this.socket === socket) void this.onMessage(readMessage(data));
      },
      close: (code) => {
        if (socket && this.socket === socket) this.onClose(code);
      },
    });
    this.socket = socket;
  }

  private async onMessage(message: Incoming | undefined): Promise<void> {
    if (!message || this.over) return;
    switch (message.type) {
      case 'joined':
        this.attempt = 0;
        this.joinedOnce = true;
        this.lostAt = null;
        if (this.lossTold) {
          this.lossTold = false;
          this.listener.reconnected();
        }
        if (message.peer) await this.offer();
        return;
      case 'peer-joined':
        await this.offer();
        return;
      case 'answer':
        this.awaitingAnswer = false;
        await this.peer?.acceptAnswer(message.sdp);
        for (const candidate of this.pendingIce.splice(0))
          await this.peer?.addIceCandidate(candidate);
        return;
      case 'ice':
        if (this.peer?.hasRemoteDescription && !this.awaitingAnswer)
          await this.peer.addIceCandidate(message.candidate);
        else this.pendingIce.push(message.candidate);
        return;
      case 'peer-left':
        this.dropPeer(true);
        return;
      case 'session-ended':
        this.end('ended');
        return;
      case 'refused':
        this.listener.error({ code: 'refused', message: message.message });
        return;
    }
  }

  private onClose(code: number): void {
    if (this.over) return;
    this.socket = null;
    // Wrong credentials stay wrong, an ended session stays ended: neither is retried.
    const cause = finalCloseCause(code);
    if (cause) {
      this.end(cause);
      return;
    }
    this.rejoin();
  }

  /**
   * Joins again from scratch: a network loss takes the media path with it, and it is rebuilt
   * once signalling is back. The limit counts from the first sign of the loss, also when an ICE
   * restart was tried before.
   */
  private rejoin(): void {
    this.dropPeer(false);
    if (this.lostAt === null) this.lostAt = Date.now();
    if (!this.lossTold) {
      this.lossTold = true;
      if (this.joinedOnce) this.listener.reconnecting();
      else this.listener.error(UNREACHABLE);
    }
    const delay = retryDelay(this.attempt, Date.now() - this.lostAt);
    if (delay === null) {
      this.end('lost');
      return;
    }
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.over) this.connect();
    }, delay);
  }

  private send(message: object): void {
    this.socket?.send(JSON.stringify(message));
  }

  /** The media path broke or came back while the signalling may still hold. */
  private onPeerState(peer: P): void {
    if (this.peer !== peer || this.over) return;
    if (peer.connected) {
      if (this.iceRestart?.peer === peer) {
        clearTimeout(this.iceRestart.timer);
        this.iceRestart = null;
        if (!this.lossTold) this.lostAt = null;
      }
      return;
    }
    if (peer.state !== 'disconnected' && peer.state !== 'failed') return;
    if (this.iceRestart?.peer === peer) {
      // The repair itself failed: no use waiting for its deadline.
      if (peer.state === 'failed') this.giveUpIceRestart();
      return;
    }
    if (!this.socket) return;
    void this.restartIce(peer);
  }

  private async restartIce(peer: P): Promise<void> {
    if (this.lostAt === null) this.lostAt = Date.now();
    this.iceRestart = { peer, timer: setTimeout(() => this.giveUpIceRestart(), ICE_RESTART_MS) };
    let sdp: string;
    try {
      sdp = await peer.restartOffer();
    } catch {
      if (this.iceRestart?.peer === peer) this.giveUpIceRestart();
      return;
    }
    if (this.peer !== peer || this.iceRestart?.peer !== peer) return;
    this.awaitingAnswer = true;
    this.send({ type: 'offer', sdp, restart: true });
  }

  /** The ICE restart did not bring the media back: the session is joined again. */
  private giveUpIceRestart(): void {
    if (!this.iceRestart || this.over) return;
    clearTimeout(this.iceRestart.timer);
    this.iceRestart = null;
    const socket = this.socket;
    // Closed by us: its close is not reported to `onClose`.
    this.socket = null;
    socket?.close(VIDEO_CLOSE.normal);
    this.rejoin();
  }

  /** Reads the statistics of the current peer, one reading after another, while it is up. */
  private scheduleStats(): void {
    if (this.statsTimer || this.over) return;
    // Loaded apart: shared by both providers, a static import would move it into the start-up file.
    import('../callStats').then(
      () => {
        if (this.statsTimer || this.over) return;
        this.statsTimer = setTimeout(() => {
          void this.readStats().finally(() => {
            this.statsTimer = null;
            this.scheduleStats();
          });
        }, STATS_INTERVAL_MS);
      },
      (failure: unknown) => logger.swallowed('call statistics', failure),
    );
  }

  private async readStats(): Promise<void> {
    const peer = this.peer;
    if (!peer || !peer.connected) {
      this.lastCounters = null;
      return;
    }
    const { countersOf, readingBetween } = await import('../callStats');
    let counters: StatsCounters;
    try {
      counters = countersOf(await peer.stats(), Date.now());
    } catch {
      // A peer closed while it was read: the next peer starts a new series.
      this.lastCounters = null;
      return;
    }
    if (this.over || this.peer !== peer) return;
    const last = this.lastCounters?.peer === peer ? this.lastCounters.counters : null;
    this.lastCounters = { peer, counters };
    const reading = last && readingBetween(last, counters, this.sendingVideo);
    if (reading) this.listener.quality(reading);
  }

  private async offer(): Promise<void> {
    await this.media;
    if (this.over) return;
    this.dropPeer(false);
    let received = false;
    let told = false;
    // Once per peer: an ICE restart that brings the same peer back is no new connection.
    const maybeConnected = () => {
      if (told || this.peer !== peer || !received || !peer.connected) return;
      told = true;
      this.subscriber?.connected();
    };
    const peer: P = this.engine.createPeer(this.localStream, {
      iceCandidate: (candidate) => {
        if (this.peer === peer) this.send({ type: 'ice', candidate });
      },
      remoteStream: (remote) => {
        if (this.peer !== peer) return;
        if (remote !== this.remoteStream) {
          this.remoteStream = remote;
          this.subscriber?.remoteStream(remote);
          this.listener.streamCreated();
        }
        const first = !received;
        received = true;
        if (first) maybeConnected();
      },
      stateChange: () => {
        maybeConnected();
        this.onPeerState(peer);
      },
    });
    this.peer = peer;
    this.awaitingAnswer = true;
    await peer
      .sendVideo(this.settings.video)
      .catch((failure: unknown) => logger.swallowed('video sending', failure));
    // The call may have ended while the track was set (a hang-up while reconnecting): a closed
    // peer can make no offer.
    if (this.peer !== peer || this.over) return;
    const sdp = await peer.offer();
    if (this.peer === peer) this.send({ type: 'offer', sdp });
    this.scheduleStats();
  }

  /** Closes the media path; when the doctor left, their stream has ended for good. */
  private dropPeer(doctorLeft: boolean): void {
    if (this.iceRestart) clearTimeout(this.iceRestart.timer);
    this.iceRestart = null;
    this.awaitingAnswer = false;
    this.peer?.close();
    this.peer = null;
    this.pendingIce = [];
    const hadRemote = this.remoteStream !== null;
    this.remoteStream = null;
    this.subscriber?.remoteStream(null);
    if (doctorLeft && hadRemote) this.listener.streamDestroyed();
  }

  /** The session is over without the patient leaving: media stop, then the screen is told. */
  private end(cause: SessionEndCause): void {
    this.finish();
    this.publisher?.streamDestroyed();
    this.listener.disconnected({ cause, joined: this.joinedOnce });
  }

  private finish(): void {
    this.over = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.statsTimer) clearTimeout(this.statsTimer);
    if (this.iceRestart) clearTimeout(this.iceRestart.timer);
    this.iceRestart = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close(VIDEO_CLOSE.normal);
    this.peer?.close();
    this.peer = null;
    this.localStream?.getTracks().forEach((track) => track.stop());
    this.localStream = null;
    this.publisher?.localStream(null);
    this.subscriber?.remoteStream(null);
  }
}
