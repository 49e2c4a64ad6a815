import {
  mediaDevices,
  MediaStream,
  RTCPeerConnection,
  type MediaStreamTrack,
  type RTCRtpSender,
} from 'react-native-webrtc';

import type { StatsReportLike } from '../callStats';
import type { CameraPosition } from '../types';
import type { CallPeer, PeerEvents, WebRtcEngine } from './engine';

const facingMode = (camera: CameraPosition) => (camera === 'front' ? 'user' : 'environment');

interface IceEvent {
  candidate: { toJSON(): RTCIceCandidateInit } | null;
}
interface TrackEvent {
  streams: MediaStream[];
  track: MediaStreamTrack | null;
}

function createPeer(local: MediaStream | null, events: PeerEvents<MediaStream>): CallPeer {
  const peer = new RTCPeerConnection({ iceServers: [] });
  // Kept apart: once its track is taken off, a sender no longer says it is the picture's.
  let videoSender: RTCRtpSender | null = null;
  if (local) {
    local.getTracks().forEach((track) => {
      const sender = peer.addTrack(track, local);
      if (track.kind === 'video') videoSender = sender;
    });
  } else {
    peer.addTransceiver('audio', { direction: 'recvonly' });
    peer.addTransceiver('video', { direction: 'recvonly' });
  }
  // The package ships no types for its event-target base, so the handlers name their events.
  peer.onicecandidate = (event: IceEvent) => {
    if (event.candidate) events.iceCandidate(event.candidate.toJSON());
  };
  peer.ontrack = (event: TrackEvent) => {
    const stream = event.streams[0] ?? (event.track ? new MediaStream([event.track]) : null);
    if (stream) events.remoteStream(stream);
  };
  peer.onconnectionstatechange = () => events.stateChange();
  return {
    get connected() {
      return peer.connectionState === 'connected';
    },
    get state(): string {
      return peer.connectionState;
    },
    get hasRemoteDescription() {
      return peer.remoteDescription !== null;
    },
    async offer() {
      const description: { type: 'offer'; sdp: string } = await peer.createOffer({});
      await peer.setLocalDescription(description);
      return peer.localDescription?.sdp ?? description.sdp;
    },
    async restartOffer() {
      peer.restartIce();
      const description: { type: 'offer'; sdp: string } = await peer.createOffer({});
      await peer.setLocalDescription(description);
      return peer.localDescription?.sdp ?? description.sdp;
    },
    async sendVideo(on) {
      await videoSender?.replaceTrack(on ? (local?.getVideoTracks()[0] ?? null) : null);
    },
    // The package types its report loosely; it is the W3C map of stats records.
    stats: () => peer.getStats() as Promise<StatsReportLike>,
    acceptAnswer: (sdp) => peer.setRemoteDescription({ type: 'answer', sdp }),
    addIceCandidate: (candidate) => peer.addIceCandidate(candidate),
    close: () => peer.close(),
  };
}

/**
 * react-native-webrtc. A phone's camera track turns round in place (new constraints on the
 * same track), so the sender and the offer stay as they are.
 */
export const nativeEngine: WebRtcEngine<MediaStream, CallPeer> = {
  getUserMedia: (camera) =>
    mediaDevices.getUserMedia({ audio: true, video: { facingMode: facingMode(camera) } }),
  createPeer,
  async switchCamera(stream, camera) {
    const track: MediaStreamTrack | undefined = stream.getVideoTracks()[0];
    // A stream without a video track leaves nothing to turn, and the call does nothing.
    await track?.applyConstraints({ facingMode: facingMode(camera) });
    return false;
  },
};
