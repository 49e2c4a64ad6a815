import { join } from 'node:path';
import { build } from 'esbuild';

/**
 * The web build's local video provider below its views, bundled for a page on the backend's
 * origin: the call itself (`LocalCall` over the browser's WebRTC), with its readings graded and
 * run through the automatic audio-only rule as the call screen does. The page gets
 * `window.callHarness`; every peer connection the page makes is kept in `window.peers`, so that a
 * test can cap the patient's own sender.
 */
const ENTRY = `
import { LocalCall } from './local/localCall';
import { browserEngine } from './local/browserEngine';
import { FIRST_GRADE, nextGrade } from './callGrade';
import { AUTO_AUDIO_ONLY_START, nextAutoAudioOnly } from './autoAudioOnly';

const peers = [];
const Native = window.RTCPeerConnection;
window.RTCPeerConnection = class extends Native {
  constructor(config) {
    super(config);
    peers.push(this);
  }
};
window.peers = peers;

let call = null;
let media = { video: true, audio: true, camera: 'front' };
const state = {
  events: [],
  readings: [],
  grade: FIRST_GRADE,
  grades: [],
  audioOnly: AUTO_AUDIO_ONLY_START,
  autoPausedAt: null,
};

window.callHarness = {
  start(signalUrl, credentials) {
    const note = (name) => () => state.events.push(name);
    call = new LocalCall(signalUrl, credentials, {
      disconnected: note('disconnected'),
      reconnecting: note('reconnecting'),
      reconnected: note('reconnected'),
      streamCreated: note('streamCreated'),
      streamDestroyed: note('streamDestroyed'),
      error: note('error'),
      quality(reading) {
        state.readings.push(reading);
        const before = state.grade.shown;
        state.grade = nextGrade(state.grade, reading);
        if (state.grade.shown !== before) state.grades.push({ grade: state.grade.shown, at: reading.at });
        state.audioOnly = nextAutoAudioOnly(state.audioOnly, reading);
        if (state.audioOnly.paused && state.autoPausedAt === null) {
          state.autoPausedAt = reading.at;
          window.callHarness.setVideo(false);
        }
      },
    }, browserEngine);
    call.attachSubscriber({ remoteStream: () => undefined, connected: note('connected') });
    call.start();
  },
  setVideo(video) {
    media = { ...media, video };
    call.setMedia(media);
  },
  state: () => ({ ...state, shown: state.grade.shown }),
  stop: () => call && call.stop(),
};
`;

export async function buildProviderHarness(): Promise<string> {
  const result = await build({
    stdin: {
      contents: ENTRY,
      resolveDir: join(__dirname, '..', '..', 'src', 'platform', 'video'),
      loader: 'js',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    define: { __DEV__: 'false' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}
