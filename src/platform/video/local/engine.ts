import type { StatsReportLike } from '../callStats';
import type { CameraPosition } from '../types';

/**
 * What a local call needs of a WebRTC implementation. The browser's own WebRTC and
 * react-native-webrtc both follow the W3C API, but their types differ; each supplies these few
 * pieces so that the signalling and negotiation are written once.
 */
export interface CallTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface CallStream<T extends CallTrack = CallTrack> {
  getTracks(): T[];
  getAudioTracks(): T[];
  getVideoTracks(): T[];
}

export interface PeerEvents<S> {
  iceCandidate(candidate: RTCIceCandidateInit): void;
  /** The doctor's stream (the same stream again for each of its tracks). */
  remoteStream(stream: S): void;
  stateChange(): void;
}

/** One peer connection, with no STUN or TURN: media flows over host candidates. */
export interface CallPeer {
  readonly connected: boolean;
  /** The connection's `connectionState` ("new", "connected", "disconnected", "failed", …). */
  readonly state: string;
  readonly hasRemoteDescription: boolean;
  /** Creates the offer, sets it as the local description and gives its SDP. */
  offer(): Promise<string>;
  /** Asks for new ICE credentials (`restartIce()`) and gives the offer that carries them. */
  restartOffer(): Promise<string>;
  /**
   * Puts the local stream's picture on the video sender, or takes it off (`replaceTrack(null)`):
   * a track that is only disabled still sends black frames.
   */
  sendVideo(on: boolean): Promise<void>;
  stats(): Promise<StatsReportLike>;
  acceptAnswer(sdp: string): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  close(): void;
}

export interface WebRtcEngine<S extends CallStream, P extends CallPeer> {
  /** Camera (the given side) and microphone; rejects when refused or missing. */
  getUserMedia(camera: CameraPosition): Promise<S>;
  /** A peer sending the tracks of `local`, or only receiving sound and picture when null. */
  createPeer(local: S | null, events: PeerEvents<S>): P;
  /**
   * Points the stream's picture at the given camera, and the peer's sender when one is given
   * (none while the picture is not sent). Gives true when the stream's tracks were replaced, so
   * that its view must be handed the stream again.
   */
  switchCamera(local: S, camera: CameraPosition, peer: P | null): Promise<boolean>;
}

export interface SignalHandlers {
  open(): void;
  message(data: unknown): void;
  close(code: number): void;
}

export interface SignalSocket {
  /** Sends when the socket is open; drops the message otherwise. */
  send(text: string): void;
  /** Closes a connecting or open socket; does nothing once it is closing. */
  close(code: number): void;
}

export type OpenSignalSocket = (url: string, handlers: SignalHandlers) => SignalSocket;

/** The platform's own WebSocket, which the browser and React Native both have. */
export const openWebSocket: OpenSignalSocket = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.open();
  socket.onmessage = (event: MessageEvent) => handlers.message(event.data);
  socket.onclose = (event: CloseEvent) => handlers.close(event.code);
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close: (code) => {
      if (socket.readyState <= WebSocket.OPEN) socket.close(code);
    },
  };
};
