import type { CameraPosition, VideoCredentials, VideoError } from '../types';
import { CLOSE, isFinalClose, retryDelay } from './reconnect';

export interface CallListener {
  disconnected(): void;
  reconnecting(): void;
  reconnected(): void;
  streamCreated(): void;
  streamDestroyed(): void;
  error(error: VideoError): void;
}

export interface PublisherListener {
  localStream(stream: MediaStream | null): void;
  streamDestroyed(): void;
  mediaDenied(): void;
}

export interface SubscriberListener {
  remoteStream(stream: MediaStream | null): void;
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

const facingMode = (camera: CameraPosition) => (camera === 'front' ? 'user' : 'environment');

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
 * with the browser's own WebRTC. The patient always offers, the doctor answers. A lost socket
 * is retried with back-off (see `retryDelay`), with the peer connection rebuilt once it is back.
 */
export class LocalCall {
  private socket: WebSocket | null = null;
  private peer: RTCPeerConnection | null = null;
  private pendingIce: RTCIceCandidateInit[] = [];
  private localStream: MediaStream | null = null;
  private remoteStream: MediaStream | null = null;
  private media: Promise<void> = Promise.resolve();
  private settings: MediaSettings = { video: true, audio: true, camera: 'front' };
  private publisher: PublisherListener | null = null;
  private subscriber: SubscriberListener | null = null;
  private joinedOnce = false;
  private lostAt: number | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private over = false;
  private mediaDenied = false;

  constructor(
    private readonly signalUrl: string,
    private readonly credentials: VideoCredentials,
    private readonly listener: CallListener,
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

  attachPublisher(listener: PublisherListener): () => void {
    this.publisher = listener;
    listener.localStream(this.localStream);
    if (this.mediaDenied) listener.mediaDenied();
    return () => {
      if (this.publisher === listener) this.publisher = null;
    };
  }

  attachSubscriber(listener: SubscriberListener): () => void {
    this.subscriber = listener;
    listener.remoteStream(this.remoteStream);
    return () => {
      if (this.subscriber === listener) this.subscriber = null;
    };
  }

  /** Picture and sound switch the sent tracks on and off; a new camera side replaces the track. */
  setMedia(next: MediaSettings): void {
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
      this.localStream = await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: { facingMode: { ideal: facingMode(this.settings.camera) } },
      });
    } catch {
      // Refused or missing devices: the call still receives the doctor.
      this.mediaDenied = true;
      this.publisher?.mediaDenied();
      return;
    }
    if (this.over) {
      this.localStream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.applyEnabled();
    this.publisher?.localStream(this.localStream);
  }

  private async switchCamera(camera: CameraPosition): Promise<void> {
    const stream = this.localStream;
    if (!stream) return;
    let fresh: MediaStream;
    try {
      fresh = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: facingMode(camera) } },
      });
    } catch {
      return;
    }
    const [track] = fresh.getVideoTracks();
    if (!track || this.over) {
      fresh.getTracks().forEach((t) => t.stop());
      return;
    }
    const old = stream.getVideoTracks();
    old.forEach((t) => stream.removeTrack(t));
    stream.addTrack(track);
    const sender = this.peer?.getSenders().find((s) => s.track?.kind === 'video');
    await sender?.replaceTrack(track);
    old.forEach((t) => t.stop());
    this.publisher?.localStream(stream);
  }

  private connect(): void {
    const socket = new WebSocket(this.signalUrl);
    this.socket = socket;
    socket.onopen = () => {
      const { apiKey, sessionId, token } = this.credentials;
      socket.send(JSON.stringify({ type: 'join', role: 'patient', apiKey, sessionId, token }));
    };
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket === socket) void this.onMessage(readMessage(event.data));
    };
    socket.onclose = (event: CloseEvent) => {
      if (this.socket === socket) this.onClose(event.code);
    };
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
        if (message.peer) await this.offer();
        return;
      case 'peer-joined':
        await this.offer();
        return;
      case 'answer':
        await this.peer?.setRemoteDescription({ type: 'answer', sdp: message.sdp });
        for (const candidate of this.pendingIce.splice(0))
          await this.peer?.addIceCandidate(candidate);
        return;
      case 'ice':
        if (this.peer?.remoteDescription) await this.peer.addIceCandidate(message.candidate);
        else this.pendingIce.push(message.candidate);
        return;
      case 'peer-left':
        this.dropPeer(true);
        return;
      case 'session-ended':
        this.finish();
        this.publisher?.streamDestroyed();
        this.listener.disconnected();
        return;
      case 'refused':
        this.listener.error({ code: 'refused', message: message.message });
        return;
    }
  }

  private onClose(code: number): void {
    if (this.over) return;
    this.socket = null;
    if (code === CLOSE.refused) {
      // Wrong credentials stay wrong: the session never opens and is not retried.
      this.finish();
      return;
    }
    if (isFinalClose(code)) {
      this.finish();
      this.publisher?.streamDestroyed();
      this.listener.disconnected();
      return;
    }
    // A network loss takes the media path with it: it is rebuilt once signalling is back.
    this.dropPeer(false);
    if (this.lostAt === null) {
      this.lostAt = Date.now();
      if (this.joinedOnce) this.listener.reconnecting();
      else
        this.listener.error({ code: 'unreachable', message: 'Servicio de video no disponible.' });
    }
    const delay = retryDelay(this.attempt, Date.now() - this.lostAt);
    if (delay === null) {
      this.finish();
      this.publisher?.streamDestroyed();
      this.listener.disconnected();
      return;
    }
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.over) this.connect();
    }, delay);
  }

  private send(message: object): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private async offer(): Promise<void> {
    await this.media;
    if (this.over) return;
    this.dropPeer(false);
    const peer = new RTCPeerConnection({ iceServers: [] });
    this.peer = peer;
    const stream = this.localStream;
    if (stream) stream.getTracks().forEach((track) => peer.addTrack(track, stream));
    else {
      peer.addTransceiver('audio', { direction: 'recvonly' });
      peer.addTransceiver('video', { direction: 'recvonly' });
    }
    let received = false;
    const maybeConnected = () => {
      if (this.peer === peer && received && peer.connectionState === 'connected') {
        this.subscriber?.connected();
      }
    };
    peer.onicecandidate = (event) => {
      if (event.candidate) this.send({ type: 'ice', candidate: event.candidate.toJSON() });
    };
    peer.ontrack = (event) => {
      if (this.peer !== peer) return;
      const remote = event.streams[0] ?? new MediaStream([event.track]);
      if (remote !== this.remoteStream) {
        this.remoteStream = remote;
        this.subscriber?.remoteStream(remote);
        this.listener.streamCreated();
      }
      const first = !received;
      received = true;
      if (first) maybeConnected();
    };
    peer.onconnectionstatechange = maybeConnected;
    const description = await peer.createOffer();
    await peer.setLocalDescription(description);
    this.send({ type: 'offer', sdp: peer.localDescription?.sdp ?? description.sdp });
  }

  /** Closes the media path; when the doctor left, their stream has ended for good. */
  private dropPeer(doctorLeft: boolean): void {
    this.peer?.close();
    this.peer = null;
    this.pendingIce = [];
    const hadRemote = this.remoteStream !== null;
    this.remoteStream = null;
    this.subscriber?.remoteStream(null);
    if (doctorLeft && hadRemote) this.listener.streamDestroyed();
  }

  private finish(): void {
    this.over = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = null;
    if (socket && socket.readyState <= WebSocket.OPEN) socket.close(CLOSE.normal);
    this.peer?.close();
    this.peer = null;
    this.localStream?.getTracks().forEach((track) => track.stop());
    this.localStream = null;
    this.publisher?.localStream(null);
    this.subscriber?.remoteStream(null);
  }
}
