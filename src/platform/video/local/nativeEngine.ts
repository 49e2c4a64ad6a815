/*
 * Adapts react-native-webrtc to the engine interface that the local call works with. Each peer
 * wraps one RTCPeerConnection: its events go out through the handlers passed in, while the
 * returned object makes the offer, takes the answer and adds remote ICE candidates. Media is
 * opened separately and given to the peer when it is created.
 */
import {
  mediaDevices,
  MediaStream,
  RTCPeerConnection,
  type MediaStreamTrack,
} from 'react-native-webrtc';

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
  // With no ICE servers there is no STUN or TURN, so only the device's own addresses are gathered
  // as candidates.
  const peer = new RTCPeerConnection({ iceServers: [] });
  if (local) local.getTracks().forEach((track) => peer.addTrack(track, local));
  else {
    // Without local tracks the offer would have no media sections; these two let a call without
    // camera and microphone still receive sound and picture.
    peer.addTransceiver('audio', { direction: 'recvonly' });
    peer.addTransceiver('video', { direction: 'recvonly' });
  }
  // The package ships no types for its event-target base, so the handlers name their events.
  peer.onicecandidate = (event: IceEvent) => {
    // A null candidate only marks the end of gathering and is not passed on.
    if (event.candidate) events.iceCandidate(event.candidate.toJSON());
  };
  peer.ontrack = (event: TrackEvent) => {
    // A track that belongs to no stream is wrapped in a new one, so the handler gets a stream
    // either way.
    const stream = event.streams[0] ?? (event.track ? new MediaStream([event.track]) : null);
    if (stream) events.remoteStream(stream);
  };
  peer.onconnectionstatechange = () => events.stateChange();
  return {
    get connected() {
      return peer.connectionState === 'connected';
    },
    get hasRemoteDescription() {
      return peer.remoteDescription !== null;
    },
    async offer() {
      const description: { type: 'offer'; sdp: string } = await peer.createOffer({});
      await peer.setLocalDescription(description);
      return peer.localDescription?.sdp ?? description.sdp;
    },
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
