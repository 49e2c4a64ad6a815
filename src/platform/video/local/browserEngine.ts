/*
 * Gives a local call its microphone, camera and peer connections through the browser's own WebRTC
 * API. A call asks for a stream first, then hands that same object, or null without one, to the
 * peers it creates. The stream is shared state: a camera switch changes its tracks in place, and a
 * peer looks up its picture there whenever it puts it back on the sender.
 */
import type { CameraPosition } from '../types';
import type { CallPeer, PeerEvents, WebRtcEngine } from './engine';

const facingMode = (camera: CameraPosition) => (camera === 'front' ? 'user' : 'environment');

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
    // With no local tracks the offer would hold no media sections; these two let the other side
    // send sound and picture.
    peer.addTransceiver('audio', { direction: 'recvonly' });
    peer.addTransceiver('video', { direction: 'recvonly' });
  }
  peer.onicecandidate = (event) => {
    // A null candidate only marks the end of gathering, so it is not passed on.
    if (event.candidate) events.iceCandidate(event.candidate.toJSON());
  };
  peer.ontrack = (event) => events.remoteStream(event.streams[0] ?? new MediaStream([event.track]));
  peer.onconnectionstatechange = () => events.stateChange();
  return {
    get connected() {
      return peer.connectionState === 'connected';
    },
    get state() {
      return peer.connectionState;
    },
    get hasRemoteDescription() {
      return peer.remoteDescription !== null;
    },
    async offer() {
      const description = await peer.createOffer();
      await peer.setLocalDescription(description);
      return peer.localDescription?.sdp ?? description.sdp ?? '';
    },
    async restartOffer() {
      // Must come before createOffer, so that the next offer carries new ICE credentials.
      peer.restartIce();
      const description = await peer.createOffer();
      await peer.setLocalDescription(description);
      return peer.localDescription?.sdp ?? description.sdp ?? '';
    },
    async sendVideo(on) {
      // Swaps the track without a new offer; a peer with no video sender does nothing here.
      await videoSender?.replaceTrack(on ? (local?.getVideoTracks()[0] ?? null) : null);
    },
    stats: () => peer.getStats(),
    acceptAnswer: (sdp) => peer.setRemoteDescription({ type: 'answer', sdp }),
    addIceCandidate: (candidate) => peer.addIceCandidate(candidate),
    close: () => peer.close(),
  };
}

/**
 * The browser's WebRTC. A browser cannot turn a running camera track round, so a new camera
 * side means a new track from getUserMedia, swapped into the stream and the sender.
 */
export const browserEngine: WebRtcEngine<MediaStream, CallPeer> = {
  getUserMedia: (camera) =>
    navigator.mediaDevices.getUserMedia({
      audio: true,
      video: { facingMode: { ideal: facingMode(camera) } },
    }),
  createPeer,
  async switchCamera(stream, camera, peer) {
    const fresh = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: facingMode(camera) } },
    });
    const [track] = fresh.getVideoTracks();
    if (!track) {
      fresh.getTracks().forEach((t) => t.stop());
      return false;
    }
    const old = stream.getVideoTracks();
    // The old tracks leave first because sendVideo takes the stream's first video track. They are
    // stopped only once the sender holds the new one.
    old.forEach((t) => stream.removeTrack(t));
    stream.addTrack(track);
    await peer?.sendVideo(true);
    old.forEach((t) => t.stop());
    return true;
  },
};
