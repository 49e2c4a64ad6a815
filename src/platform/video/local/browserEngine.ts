/*
 * Gives the call code its camera, microphone and peer connections from the browser's own WebRTC
 * API. `createPeer` wraps an `RTCPeerConnection` and turns its events into the `PeerEvents`
 * callbacks, so the caller holds no browser type for the connection. `switchCamera` changes the
 * local stream in place and then the track the peer sends, which is why the peer here can also
 * replace its video track.
 */
import type { CameraPosition } from '../types';
import type { CallPeer, PeerEvents, WebRtcEngine } from './engine';

const facingMode = (camera: CameraPosition) => (camera === 'front' ? 'user' : 'environment');

interface BrowserPeer extends CallPeer {
  replaceVideoTrack(track: MediaStreamTrack): Promise<void>;
}

function createPeer(local: MediaStream | null, events: PeerEvents<MediaStream>): BrowserPeer {
  const peer = new RTCPeerConnection({ iceServers: [] });
  // Tracks must be there before the offer is made; without local media, receive-only transceivers
  // keep sound and picture in it.
  if (local) local.getTracks().forEach((track) => peer.addTrack(track, local));
  else {
    peer.addTransceiver('audio', { direction: 'recvonly' });
    peer.addTransceiver('video', { direction: 'recvonly' });
  }
  peer.onicecandidate = (event) => {
    if (event.candidate) events.iceCandidate(event.candidate.toJSON());
  };
  peer.ontrack = (event) => events.remoteStream(event.streams[0] ?? new MediaStream([event.track]));
  peer.onconnectionstatechange = () => events.stateChange();
  return {
    get connected() {
      return peer.connectionState === 'connected';
    },
    get hasRemoteDescription() {
      return peer.remoteDescription !== null;
    },
    async offer() {
      const description = await peer.createOffer();
      await peer.setLocalDescription(description);
      return peer.localDescription?.sdp ?? description.sdp ?? '';
    },
    acceptAnswer: (sdp) => peer.setRemoteDescription({ type: 'answer', sdp }),
    addIceCandidate: (candidate) => peer.addIceCandidate(candidate),
    close: () => peer.close(),
    async replaceVideoTrack(track) {
      // Replacing the sender's track needs no new offer; a peer without a video sender is left as
      // it is.
      await peer
        .getSenders()
        .find((sender) => sender.track?.kind === 'video')
        ?.replaceTrack(track);
    },
  };
}

/**
 * The browser's WebRTC. A browser cannot turn a running camera track round, so a new camera
 * side means a new track from getUserMedia, swapped into the stream and the sender.
 */
export const browserEngine: WebRtcEngine<MediaStream, BrowserPeer> = {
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
    old.forEach((t) => stream.removeTrack(t));
    stream.addTrack(track);
    await peer?.replaceVideoTrack(track);
    // The old camera stops only after the sender has the new track, so the sent picture has no
    // dead track in between.
    old.forEach((t) => t.stop());
    return true;
  },
};
