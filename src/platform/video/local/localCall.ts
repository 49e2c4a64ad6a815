/*
 * Runs one patient's video call from camera request to hang-up, between a signalling socket, a
 * WebRTC engine and the listeners of the screen. `start` requests media and opens the socket side
 * by side; an offer waits for the media to settle, then builds a peer from the local stream.
 * Callbacks may come late, so they are compared with the current socket or peer, or checked
 * against `over`, before they act. A lost socket drops the peer and schedules a new connection.
 * `stop` and a final end both release everything through `finish`, which sets `over` for good.
 */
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
import { CLOSE, finalCloseCause, retryDelay } from './reconnect';

export interface CallListener {
  disconnected(end: SessionEnd): void;
  reconnecting(): void;
  reconnected(): void;
  streamCreated(): void;
  streamDestroyed(): void;
  error(error: VideoError): void;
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
  | { type: 'answer'; sdp: string }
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

/**
 * One patient's call on the local video service: signalling over a WebSocket, media peer to peer
 * with the platform's WebRTC (the engine). The patient always offers, the doctor answers. A lost
 * socket is retried with back-off (see `retryDelay`), with the peer connection rebuilt once it is
 * back.
 */
export class LocalCall<S extends CallStream, P extends CallPeer> {
  private socket: SignalSocket | null = null;
  private peer: P | null = null;
  /**
   * Candidates that came before the doctor's answer; a peer can't take them without a remote
   * description.
   */
  private pendingIce: RTCIceCandidateInit[] = [];
  private localStream: S | null = null;
  private remoteStream: S | null = null;
  /**
   * Tail of a chain of media work: acquiring comes first, then each settings change in order. An
   * offer awaits it, so the peer is built with the settled stream.
   */
  private media: Promise<void> = Promise.resolve();
  private settings: MediaSettings = { video: true, audio: true, camera: 'front' };
  private publisher: PublisherListener<S> | null = null;
  private subscriber: SubscriberListener<S> | null = null;
  private joinedOnce = false;
  /**
   * Time of the first loss in the current outage, null when there is none; failed retries leave it
   * as it is.
   */
  private lostAt: number | null = null;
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

  private applyEnabled(): void {
    this.localStream?.getAudioTracks().forEach((track) => (track.enabled = this.settings.audio));
    this.localStream?.getVideoTracks().forEach((track) => (track.enabled = this.settings.video));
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
      replaced = await this.engine.switchCamera(stream, camera, this.peer);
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
        if (this.lostAt !== null) {
          this.lostAt = null;
          this.listener.reconnected();
        }
        // The doctor may already be present; otherwise the offer waits for `peer-joined`.
        if (message.peer) await this.offer();
        return;
      case 'peer-joined':
        await this.offer();
        return;
      case 'answer':
        await this.peer?.acceptAnswer(message.sdp);
        // `splice(0)` empties the list as it is read, so no candidate is added twice.
        for (const candidate of this.pendingIce.splice(0))
          await this.peer?.addIceCandidate(candidate);
        return;
      case 'ice':
        if (this.peer?.hasRemoteDescription) await this.peer.addIceCandidate(message.candidate);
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
    // A network loss takes the media path with it: it is rebuilt once signalling is back.
    this.dropPeer(false);
    // Only the first loss of an outage is reported, as `reconnecting` after a join or as an error
    // before one.
    if (this.lostAt === null) {
      this.lostAt = Date.now();
      if (this.joinedOnce) this.listener.reconnecting();
      else
        this.listener.error({ code: 'unreachable', message: 'Servicio de video no disponible.' });
    }
    // The delay depends on the tries so far and on the time since the first loss. If the first
    // retry fails 3 seconds into the outage, this is called with 1 and about 3000; null means give
    // up.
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

  /**
   * Builds a fresh peer each time, for a first meeting, a returning doctor or a reconnect.
   */
  private async offer(): Promise<void> {
    await this.media;
    if (this.over) return;
    this.dropPeer(false);
    let received = false;
    // The stream and the connected state may come in either order, so both paths check for both; a
    // replaced peer reports nothing.
    const maybeConnected = () => {
      if (this.peer === peer && received && peer.connected) this.subscriber?.connected();
    };
    const peer: P = this.engine.createPeer(this.localStream, {
      iceCandidate: (candidate) => {
        if (this.peer === peer) this.send({ type: 'ice', candidate });
      },
      remoteStream: (remote) => {
        if (this.peer !== peer) return;
        // The stream may be announced once per track, but only a new one is passed on.
        if (remote !== this.remoteStream) {
          this.remoteStream = remote;
          this.subscriber?.remoteStream(remote);
          this.listener.streamCreated();
        }
        const first = !received;
        received = true;
        if (first) maybeConnected();
      },
      stateChange: maybeConnected,
    });
    this.peer = peer;
    const sdp = await peer.offer();
    // While the SDP was being made, the peer may have been dropped or replaced; its offer would
    // then be stale.
    if (this.peer === peer) this.send({ type: 'offer', sdp });
  }

  /** Closes the media path; when the doctor left, their stream has ended for good. */
  private dropPeer(doctorLeft: boolean): void {
    this.peer?.close();
    this.peer = null;
    this.pendingIce = [];
    const hadRemote = this.remoteStream !== null;
    this.remoteStream = null;
    this.subscriber?.remoteStream(null);
    // On a network loss `doctorLeft` is false: the stream is removed from the screen without being
    // reported as ended.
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
    const socket = this.socket;
    // Cleared before closing, so that this socket's own close event is not taken for a loss.
    this.socket = null;
    socket?.close(CLOSE.normal);
    this.peer?.close();
    this.peer = null;
    this.localStream?.getTracks().forEach((track) => track.stop());
    this.localStream = null;
    this.publisher?.localStream(null);
    this.subscriber?.remoteStream(null);
  }
}
