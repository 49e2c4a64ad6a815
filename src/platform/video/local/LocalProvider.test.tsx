/**
 * The phone's local provider against the real development backend: its signalling runs over a
 * real WebSocket on 127.0.0.1, while react-native-webrtc (native code, absent under Jest) is
 * replaced at its module boundary by a peer connection that records what it is given and, once
 * answered, delivers the doctor's stream as the library does.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import WebSocket from 'ws';

import type {
  CallQualityReading,
  PublisherProps,
  VideoProvider,
  VideoSessionProps,
} from '../types';

/**
 * A media track that remembers what was done to it: `stop` only sets a flag and `applyConstraints`
 * only appends, so a test can check both afterwards.
 */
interface FakeTrack {
  kind: 'audio' | 'video';
  enabled: boolean;
  stopped: boolean;
  constraints: object[];
  stop(): void;
  applyConstraints(constraints: object): Promise<void>;
}

/**
 * The record of one peer connection. Each connection adds its own to `mockWebrtc.peers` when
 * constructed, so index 0 is the first one of a test and index 1 the one made after a re-join.
 */
interface FakePeer {
  config: unknown;
  added: FakeTrack[];
  /** What the video sender carries after each replaceTrack. */
  videoSent: (FakeTrack | null)[];
  restarts: number;
  /** Plays a change of the connection's state, as ICE would. */
  setState(state: string): void;
  /**
   * Kind and direction joined by a colon, as in `audio:recvonly`.
   */
  transceivers: string[];
  local: { type: string; sdp: string } | null;
  remote: { type: string; sdp: string } | null;
  candidates: unknown[];
  closed: boolean;
}

/**
 * Shared between the tests and the mocked library. Jest hoists `jest.mock` above the imports and
 * lets its factory use an outer variable only if the name starts with `mock`, so the prefix has to
 * stay.
 */
const mockWebrtc = {
  peers: [] as FakePeer[],
  gets: [] as unknown[],
  refuseMedia: false,
  /** Answers of ICE restarts do not bring the connection back. */
  restartsFail: false,
  streams: [] as { id: string; tracks: FakeTrack[] }[],
};

jest.mock('react-native-webrtc', () => {
  const { View } = require('react-native');
  // Numbers the streams and is not reset between tests, so a stream id is not reused by a later
  // test.
  let next = 0;
  const track = (kind: 'audio' | 'video'): FakeTrack => ({
    kind,
    enabled: true,
    stopped: false,
    constraints: [],
    stop() {
      this.stopped = true;
    },
    async applyConstraints(constraints: object) {
      this.constraints.push(constraints);
    },
  });
  // Each stream registers itself in order of creation. With the camera granted, the patient's own
  // stream is therefore index 0 and the doctor's index 1.
  class MediaStream {
    id = `stream-${++next}`;
    tracks: FakeTrack[];
    constructor(tracks: FakeTrack[]) {
      this.tracks = tracks;
      mockWebrtc.streams.push(this);
    }
    getTracks = () => [...this.tracks];
    getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
    getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
    toURL = () => this.id;
  }
  // Plays a connection in steps: setting the local description yields one ICE candidate, the first
  // remote description brings the doctor's stream and the connected state, and a later one counts
  // as the answer to an ICE restart.
  class RTCPeerConnection {
    connectionState = 'new';
    localDescription: FakePeer['local'] = null;
    remoteDescription: FakePeer['remote'] = null;
    onicecandidate: ((event: unknown) => void) | null = null;
    ontrack: ((event: unknown) => void) | null = null;
    onconnectionstatechange: (() => void) | null = null;
    record: FakePeer;
    constructor(config: unknown) {
      this.record = {
        config,
        added: [],
        videoSent: [],
        restarts: 0,
        // The state is set before the handler runs, because the event carries no state and a
        // handler has to read `connectionState`. The arrow keeps `this` on the connection although
        // the function lives on the record.
        setState: (state: string) => {
          this.connectionState = state;
          this.onconnectionstatechange?.();
        },
        transceivers: [],
        local: null,
        remote: null,
        candidates: [],
        closed: false,
      };
      mockWebrtc.peers.push(this.record);
    }
    addTrack(t: FakeTrack) {
      this.record.added.push(t);
      const record = this.record;
      return {
        track: t as FakeTrack | null,
        // The kind is taken from the track first added, not from the new one, so taking the
        // picture off with null is still recorded as a change of the video sender.
        async replaceTrack(next: FakeTrack | null) {
          this.track = next;
          if (t.kind === 'video') record.videoSent.push(next);
        },
      };
    }
    restartIce() {
      this.record.restarts += 1;
    }
    /** Counters that grow with the clock: 200 kbps of picture at 25 frames/s, no loss. */
    async getStats() {
      // Worked out for two readings 2 s apart: 50,000 bytes more are 400,000 bits, or 200 kbps,
      // and 50 frames more are 25 frames/s.
      const seconds = Date.now() / 1000;
      return new Map([
        [
          'in',
          {
            type: 'inbound-rtp',
            kind: 'video',
            bytesReceived: seconds * 25_000,
            framesDecoded: seconds * 25,
            packetsReceived: seconds * 100,
            packetsLost: 0,
          },
        ],
        ['pair', { type: 'candidate-pair', nominated: true, currentRoundTripTime: 0.02 }],
      ]);
    }
    addTransceiver(kind: string, init: { direction: string }) {
      this.record.transceivers.push(`${kind}:${init.direction}`);
    }
    async createOffer() {
      // The number is the count of peers so far, so the first connection offers `v=0 patient offer
      // 1`, and a restart on that same peer repeats the text.
      return { type: 'offer', sdp: `v=0 patient offer ${mockWebrtc.peers.length}` };
    }
    async setLocalDescription(description: { type: string; sdp: string }) {
      this.localDescription = this.record.local = description;
      // The timeout delivers the candidate after the awaiting caller has gone on, as real
      // gathering does not finish inside the call either.
      setTimeout(() =>
        this.onicecandidate?.({
          candidate: {
            // `JSON.stringify` calls `toJSON`, so these plain fields are what crosses the
            // signalling.
            toJSON: () => ({
              candidate: 'candidate:1 1 udp 1 127.0.0.1 50000 typ host',
              sdpMid: '0',
            }),
          },
        }),
      );
    }
    async setRemoteDescription(description: { type: string; sdp: string }) {
      // Has to be read before the next statement overwrites the description, or the first answer
      // would pass for a renegotiation.
      const renegotiation = this.remoteDescription !== null;
      this.remoteDescription = this.record.remote = description;
      if (renegotiation) {
        // The answer to an ICE restart: the same tracks, the path checked again.
        setTimeout(() => {
          if (this.record.closed) return;
          // With `restartsFail` the path is reported broken again after the answer, which is what
          // drives the failed-repair case.
          this.record.setState(mockWebrtc.restartsFail ? 'failed' : 'connected');
        });
        return;
      }
      // Answered: the doctor's tracks arrive, then ICE connects.
      setTimeout(() => {
        // A test may have closed the connection before the timeout fires; a closed peer must not
        // bring a stream or turn connected.
        if (this.record.closed) return;
        const remote = new MediaStream([track('audio'), track('video')]);
        // One event for the whole stream: it names the video track, while the stream carries the
        // audio track too.
        this.ontrack?.({ streams: [remote], track: remote.getVideoTracks()[0] });
        this.connectionState = 'connected';
        this.onconnectionstatechange?.();
      });
    }
    async addIceCandidate(candidate: unknown) {
      this.record.candidates.push(candidate);
    }
    close() {
      this.record.closed = true;
      // The state changes without calling the handler, as in WebRTC, where closing a connection
      // from this side fires no state event.
      this.connectionState = 'closed';
    }
  }
  // Hands its props on to a plain view, so the tests can read `streamURL`, `mirror` and `zOrder`
  // from the drawn element.
  const RTCView = (props: object) => require('react').createElement(View, props);
  return {
    MediaStream,
    RTCPeerConnection,
    RTCView,
    mediaDevices: {
      async getUserMedia(constraints: unknown) {
        // Recorded before the refusal, so `gets` counts every request for the camera, granted or
        // not.
        mockWebrtc.gets.push(constraints);
        if (mockWebrtc.refuseMedia) throw new Error('Permission denied.');
        return new MediaStream([track('audio'), track('video')]);
      },
    },
  };
});

// The backend takes signalling only from loopback origins; React Native's WebSocket sends the
// origin of the address it connects to.
class LoopbackWebSocket extends WebSocket {
  constructor(url: string) {
    super(url, { origin: new URL(url.replace(/^ws/, 'http')).origin });
  }
}

let backend: ChildProcess;
let baseUrl: string;
/** The backend's operator routes and doctor consoles need its key. */
const OPERATOR_KEY = 'local-provider-test-operator-key';
/**
 * Filled in `beforeAll` instead of by an import, because the backend's port is known only once it
 * runs.
 */
let localProvider: VideoProvider;

/**
 * Paths are given without a leading slash: they resolve against `baseUrl`, and the operator key is
 * added only when the path starts with `__operator/`. Any status from 400 up rejects with the
 * response text in the message.
 */
function http<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, baseUrl).toString(), {
      method,
      headers: {
        ...(body !== undefined && { 'content-type': 'application/json' }),
        ...(token && { authorization: `Bearer ${token}` }),
        ...(path.startsWith('__operator/') && { 'x-operator-key': OPERATOR_KEY }),
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => {
        // A response without a status counts as 500, and so as a failure.
        if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${path}: ${text}`));
        else resolve((text && text.startsWith('{') ? JSON.parse(text) : text) as T);
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  // Four levels up from `src/platform/video/local` is the project root.
  const root = join(__dirname, '..', '..', '..', '..');
  // The backend runs as its own process on the same Node binary. Port 0 lets the system pick a
  // free port, which is then read from the output.
  backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'dev-backend/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DEV_BACKEND_PORT: '0',
      DEV_BACKEND_DOCTOR_WAIT_MS: '600000',
      DEV_BACKEND_OPERATOR_KEY: OPERATOR_KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    backend.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected because a chunk may end in the middle of the line that is searched
      // for.
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      // The closing slash makes relative paths resolve below the address.
      if (match) resolve(`${match[1]}/`);
    });
    // Fails the setup with the output so far if the backend dies before listening. Once the
    // promise has resolved, an exit changes nothing here.
    backend.once('exit', () => reject(new Error(`backend exited: ${out}`)));
  });
  (globalThis as { WebSocket?: unknown }).WebSocket = LoopbackWebSocket;
  // The views here change as the real backend's sockets and the peers' events arrive, at moments
  // no test step can wrap in act(): this file is not an act environment, and it waits for every
  // outcome with waitFor instead (the testing library still wraps its own render in act).
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  process.env.EXPO_PUBLIC_VIDEO_SIGNAL_URL = `${baseUrl.replace('http', 'ws')}video/signal`;
  // Required only now, after the global WebSocket and the signalling address are set, so the
  // module finds both whenever it reads them.
  localProvider = (require('./LocalProvider') as { localProvider: VideoProvider }).localProvider;
});

afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // An exit code means the process is already gone, and waiting for its exit event would hang.
  if (backend.exitCode !== null) return;
  await new Promise((resolve) => {
    // Listening before the signal is sent, so that the exit cannot be missed.
    backend.once('exit', resolve);
    backend.kill('SIGTERM');
  });
});

beforeEach(() => {
  // The arrays are replaced, not emptied; the mock looks them up through `mockWebrtc` at each
  // push, so new records land in the new arrays.
  mockWebrtc.peers = [];
  mockWebrtc.gets = [];
  mockWebrtc.streams = [];
  mockWebrtc.refuseMedia = false;
  mockWebrtc.restartsFail = false;
});

interface Call {
  connection: { api: string; sessionId: string; token: string };
  doctorToken: string;
}

/**
 * Raised before each login, the first being 40,000,001, so every call has its own patient and
 * email.
 */
let identifier = 40_000_000;

/** A patient with a doctor assigned at once, and the doctor key that the console page carries. */
async function startCall(): Promise<Call> {
  identifier += 1;
  const { token, _id } = await http<{ token: string; _id: string }>(
    'POST',
    'api/v2/olvan-users/userLogin',
    {
      identifier,
      cell_phone: '04241234567',
      email: `p${identifier}@example.com`,
      birth_date: '1990-03-05T14:07:00.000Z',
      sex: 'false',
      terms: true,
      insurance_code: 1,
    },
  );
  const queue = { reason: 'Fiebre', symptoms: 'Tos', id_patient: _id, insurance_code: '1' };
  // The order matters: the patient enters the queue, the operator assigns a doctor, and the same
  // route, asked again, then answers with the connection.
  await http('POST', 'api/olvan-queue/', { ...queue, redirect: true }, token);
  await http('POST', '__operator/assign-doctor');
  const { connection } = await http<Call>('POST', 'api/olvan-queue/', queue, token);
  const page = await http<string>('GET', `__operator/calls/${connection.sessionId}/console`);
  // The key is cut out of the data embedded in the page, as the value after `"token":`.
  const match = /"token":"([^"]+)"/.exec(page);
  if (!match) throw new Error('the console page carries no doctor key');
  return { connection, doctorToken: match[1] as string };
}

/** The doctor's side of the signalling, as the console page speaks it. */
async function joinAsDoctor(call: Call) {
  const socket = new LoopbackWebSocket(`${baseUrl.replace('http', 'ws')}video/signal`);
  const messages: Record<string, unknown>[] = [];
  // Attached before the socket opens and joins, so messages that arrive before a test asks for
  // them are kept.
  socket.on('message', (data) => messages.push(JSON.parse(data.toString())));
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(
    JSON.stringify({
      type: 'join',
      role: 'doctor',
      sessionId: call.connection.sessionId,
      token: call.doctorToken,
    }),
  );
  // Waits for the oldest kept message of the type and removes it, so asking for `offer` twice
  // gives two different offers. Other types stay queued, which means the order between types is
  // not checked.
  const next = (type: string) =>
    waitFor(
      () => {
        const found = messages.find((m) => m.type === type);
        if (!found) throw new Error(`no ${type} yet`);
        messages.splice(messages.indexOf(found), 1);
        return found;
      },
      { timeout: 10_000 },
    );
  return { socket, next, send: (message: object) => socket.send(JSON.stringify(message)) };
}

const operator = (call: Call, action: string) =>
  http('POST', `__operator/calls/${call.connection.sessionId}/${action}`);

/**
 * Draws a whole call and returns the view with the mocks given to it. `events` go to the session
 * and `publisher` to the publisher, where they override the defaults since they are spread last.
 */
function renderCall(
  call: Call,
  events: Partial<VideoSessionProps> = {},
  publisher: Partial<PublisherProps> = {},
) {
  const { Session, Publisher, Subscriber } = localProvider;
  const onConnected = jest.fn();
  const onMediaDenied = jest.fn();
  const onPublisherGone = jest.fn();
  // The mocks are made once outside, so their counts run on across redraws.
  const draw = (media: Partial<PublisherProps>) => (
    <Session
      apiKey={call.connection.api}
      sessionId={call.connection.sessionId}
      token={call.connection.token}
      publisherOnTop
      {...events}
    >
      <Publisher
        publishVideo
        publishAudio
        cameraPosition="front"
        width={103}
        height={128}
        onMediaDenied={onMediaDenied}
        onStreamDestroyed={onPublisherGone}
        {...media}
      />
      <Subscriber width={360} height={640} onConnected={onConnected} />
    </Session>
  );
  const view = render(draw(publisher));
  return {
    ...view,
    onConnected,
    onMediaDenied,
    onPublisherGone,
    // Merged with the first props, not with those of the last redraw. After `publishVideo: false`,
    // a redraw naming only `publishAudio` would switch the picture on again.
    redraw: (media: Partial<PublisherProps>) => view.rerender(draw({ ...publisher, ...media })),
  };
}

/**
 * Real processes and sockets are involved, so outcomes get 10 s.
 */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });
/**
 * Valid only once the camera was granted; when it is refused, the first stream made is the
 * doctor's.
 */
const localStream = () => mockWebrtc.streams[0] as { id: string; tracks: FakeTrack[] };

describe('the local provider on phones', () => {
  it('meets the doctor: offer, answer and ICE cross the real signalling, the doctor is drawn', async () => {
    const call = await startCall();
    const view = renderCall(call);
    await until(() => expect(screen.getByTestId('video-publisher')).toBeTruthy());
    // The front camera is asked for as `user`, in one request for sound and picture together.
    expect(mockWebrtc.gets).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
    expect(screen.getByTestId('video-publisher').props).toMatchObject({
      streamURL: localStream().id,
      mirror: true,
      zOrder: 1,
      objectFit: 'cover',
    });

    const doctor = await joinAsDoctor(call);
    const offer = await doctor.next('offer');
    const [peer] = mockWebrtc.peers as [FakePeer];
    expect(peer.config).toEqual({ iceServers: [] });
    expect(peer.added).toEqual(localStream().tracks);
    // What the doctor receives is the very description the peer was given, not a second offer.
    expect(offer.sdp).toBe(peer.local?.sdp);
    await doctor.next('ice');

    const candidate = { candidate: 'candidate:2 1 udp 1 127.0.0.1 50001 typ host', sdpMid: '0' };
    // Sent ahead of the answer, so it reaches the phone before the peer has a remote description;
    // it must still end up in `peer.candidates`.
    doctor.send({ type: 'ice', candidate });
    doctor.send({ type: 'answer', sdp: 'v=0 doctor answer' });
    await until(() => expect(view.onConnected).toHaveBeenCalledTimes(1));
    expect(peer.remote).toEqual({ type: 'answer', sdp: 'v=0 doctor answer' });
    expect(peer.candidates).toEqual([candidate]);
    const remote = mockWebrtc.streams[1] as { id: string };
    expect(screen.getByTestId('video-subscriber').props).toMatchObject({
      streamURL: remote.id,
      mirror: false,
      zOrder: 0,
    });
    doctor.socket.close();
    view.unmount();
  });

  it('switches sound and picture on the sent tracks and turns the camera round in place', async () => {
    const call = await startCall();
    const view = renderCall(call);
    await until(() => expect(screen.getByTestId('video-publisher')).toBeTruthy());
    // Audio comes first, as the mocked `getUserMedia` builds the stream in that order.
    const [audio, video] = localStream().tracks as [FakeTrack, FakeTrack];

    view.redraw({ publishAudio: false, publishVideo: false });
    await until(() => expect([audio.enabled, video.enabled]).toEqual([false, false]));
    // `publishVideo: false` is repeated because a redraw starts again from the defaults; without
    // it the picture would come back on.
    view.redraw({ publishAudio: true, publishVideo: false, cameraPosition: 'back' });
    await until(() => expect(video.constraints).toEqual([{ facingMode: 'environment' }]));
    await until(() => expect([audio.enabled, video.enabled]).toEqual([true, false]));
    expect(screen.getByTestId('video-publisher').props.mirror).toBe(false);
    // The same track turned round: nothing new to send, no second camera opened.
    expect(mockWebrtc.gets).toHaveLength(1);

    view.unmount();
    // Checked without waiting: the tracks must be stopped by the time the unmount returns.
    expect([audio.stopped, video.stopped]).toEqual([true, true]);
  });

  it('reports the session as the operator drops, restores and hangs up', async () => {
    const call = await startCall();
    const events = {
      onStreamDestroyed: jest.fn(),
      onReconnecting: jest.fn(),
      onReconnected: jest.fn(),
      onDisconnected: jest.fn(),
    };
    const view = renderCall(call, events);
    const doctor = await joinAsDoctor(call);
    await doctor.next('offer');
    doctor.send({ type: 'answer', sdp: 'v=0 doctor answer' });
    await until(() => expect(view.onConnected).toHaveBeenCalledTimes(1));

    await operator(call, 'drop');
    await until(() => expect(events.onReconnecting).toHaveBeenCalledTimes(1));
    // The old peer has to be closed already when the reconnecting is reported, since a new one
    // replaces it.
    expect((mockWebrtc.peers[0] as FakePeer).closed).toBe(true);
    await operator(call, 'restore');
    await until(() => expect(events.onReconnected).toHaveBeenCalledTimes(1));
    // Back on the signalling, the media path is negotiated anew.
    await doctor.next('offer');
    // A different text from the first answer, so the check on the second peer cannot pass with the
    // old one.
    doctor.send({ type: 'answer', sdp: 'v=0 doctor answer again' });
    await until(() => expect(view.onConnected).toHaveBeenCalledTimes(2));
    expect((mockWebrtc.peers[1] as FakePeer).remote?.sdp).toBe('v=0 doctor answer again');

    await operator(call, 'hang-up');
    await until(() => expect(events.onStreamDestroyed).toHaveBeenCalledTimes(1));
    // A hang-up takes away the doctor's stream but does not end the patient's session.
    expect(events.onDisconnected).not.toHaveBeenCalled();
    doctor.socket.close();
    view.unmount();
  });

  it('reports the session ended at the service, and lets go of camera and peer', async () => {
    const call = await startCall();
    const onDisconnected = jest.fn();
    const view = renderCall(call, { onDisconnected });
    const doctor = await joinAsDoctor(call);
    await doctor.next('offer');
    await operator(call, 'end');
    await until(() => expect(onDisconnected).toHaveBeenCalledTimes(1));
    // `joined` is true because the patient had been let in before the end; the refused token
    // further down gives false.
    expect(onDisconnected).toHaveBeenCalledWith({ cause: 'ended', joined: true });
    expect(view.onPublisherGone).toHaveBeenCalled();
    expect(localStream().tracks.every((t) => t.stopped)).toBe(true);
    expect(mockWebrtc.peers.every((p) => p.closed)).toBe(true);
    doctor.socket.close();
    view.unmount();
  });

  it('a second connection with the same credentials is refused while this one answers, and the call goes on', async () => {
    const call = await startCall();
    const events = { onDisconnected: jest.fn(), onReconnecting: jest.fn() };
    const view = renderCall(call, events);
    // Asks the backend, not the provider, so the answer is the service's own view of the patient.
    const patientConnected = async () => {
      const state = await http<{
        queue: { calls: { sessionId: string; video: { patientConnected: boolean } }[] };
      }>('GET', '__operator/state');
      return state.queue.calls.find((c) => c.sessionId === call.connection.sessionId)?.video
        .patientConnected;
    };
    // The check returns a promise; `waitFor` awaits it and tries again when it rejects.
    await until(async () => expect(await patientConnected()).toBe(true));
    const second = new LoopbackWebSocket(`${baseUrl.replace('http', 'ws')}video/signal`);
    await new Promise((resolve) => second.once('open', resolve));
    // Set up before the join is sent, so the closing cannot slip by unseen.
    const closed = new Promise<number>((resolve) => second.once('close', resolve));
    second.send(
      JSON.stringify({
        type: 'join',
        role: 'patient',
        apiKey: call.connection.api,
        sessionId: call.connection.sessionId,
        token: call.connection.token,
      }),
    );
    expect(await closed).toBe(4409);
    expect(events.onDisconnected).not.toHaveBeenCalled();
    expect(events.onReconnecting).not.toHaveBeenCalled();
    expect(await patientConnected()).toBe(true);
    // The camera of the first connection keeps running, so the refusal touched only the second
    // socket.
    expect(localStream().tracks.some((t) => t.stopped)).toBe(false);
    view.unmount();
  });

  it('is refused with a wrong video token, which the service counts, and says the session never opened', async () => {
    const call = await startCall();
    const events = { onError: jest.fn(), onReconnecting: jest.fn(), onDisconnected: jest.fn() };
    const view = renderCall(
      { ...call, connection: { ...call.connection, token: 'not-the-token' } },
      events,
    );
    await until(() =>
      expect(events.onError).toHaveBeenCalledWith({
        code: 'refused',
        message: 'Credenciales de video no válidas.',
      }),
    );
    await until(() =>
      expect(events.onDisconnected).toHaveBeenCalledWith({ cause: 'refused', joined: false }),
    );
    const state = await http<{ queue: { calls: { sessionId: string; video: object }[] } }>(
      'GET',
      '__operator/state',
    );
    expect(state.queue.calls.find((c) => c.sessionId === call.connection.sessionId)).toMatchObject({
      video: { patientConnected: false, refusals: 1 },
    });
    expect(events.onReconnecting).not.toHaveBeenCalled();
    // The refusal comes before any media is negotiated, so no peer is ever constructed, though the
    // camera was already open and must be stopped.
    expect(mockWebrtc.peers).toEqual([]);
    expect(localStream().tracks.every((t) => t.stopped)).toBe(true);
    view.unmount();
  });

  it('with the camera refused, says so and still receives the doctor', async () => {
    // Set before the call is drawn, as the camera is requested when the publisher appears;
    // `beforeEach` resets it for the next test.
    mockWebrtc.refuseMedia = true;
    const call = await startCall();
    const view = renderCall(call);
    await until(() => expect(view.onMediaDenied).toHaveBeenCalledTimes(1));
    const doctor = await joinAsDoctor(call);
    await doctor.next('offer');
    // With no tracks to add, an offer would have no media in it; the two receive-only transceivers
    // make it ask for the doctor's sound and picture.
    expect((mockWebrtc.peers[0] as FakePeer).transceivers).toEqual([
      'audio:recvonly',
      'video:recvonly',
    ]);
    doctor.send({ type: 'answer', sdp: 'v=0 doctor answer' });
    await until(() => expect(view.onConnected).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('video-publisher')).toBeNull();
    expect(screen.getByTestId('video-subscriber')).toBeTruthy();
    doctor.socket.close();
    view.unmount();
  });

  /** A call with the doctor's media flowing, as the first test sets it up. */
  async function connectedCall(events: Partial<VideoSessionProps> = {}) {
    const call = await startCall();
    const view = renderCall(call, events);
    const doctor = await joinAsDoctor(call);
    await doctor.next('offer');
    doctor.send({ type: 'answer', sdp: 'v=0 doctor answer' });
    await until(() => expect(view.onConnected).toHaveBeenCalledTimes(1));
    // The first peer is the connected one, since no re-join has happened yet.
    return { call, view, doctor, peer: mockWebrtc.peers[0] as FakePeer };
  }

  it('takes the picture off the sender when it is switched off, and puts it back', async () => {
    const { view, doctor, peer } = await connectedCall();
    const [, video] = localStream().tracks as [FakeTrack, FakeTrack];
    // This first entry comes from a `replaceTrack` made while the call was set up; `addTrack`
    // alone records nothing in `videoSent`.
    expect(peer.videoSent).toEqual([video]);
    view.redraw({ publishVideo: false });
    await until(() => expect(peer.videoSent).toEqual([video, null]));
    view.redraw({ publishVideo: true });
    await until(() => expect(peer.videoSent).toEqual([video, null, video]));
    doctor.socket.close();
    view.unmount();
  });

  it('repairs a broken media path with an ICE restart on the same peer, before any re-join', async () => {
    const events = { onReconnecting: jest.fn(), onReconnected: jest.fn() };
    const { view, doctor, peer } = await connectedCall(events);
    // Plays the break by hand. `restartsFail` is off, so the peer turns connected again once the
    // restart is answered.
    peer.setState('disconnected');
    const restart = await doctor.next('offer');
    expect(restart).toEqual({ type: 'offer', sdp: peer.local?.sdp, restart: true });
    expect(peer.restarts).toBe(1);
    doctor.send({ type: 'answer', sdp: 'v=0 doctor answer in place' });
    await until(() => expect(peer.remote?.sdp).toBe('v=0 doctor answer in place'));
    // Past the restart's deadline: nothing else happened.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    expect(mockWebrtc.peers).toHaveLength(1);
    expect(peer.closed).toBe(false);
    expect(events.onReconnecting).not.toHaveBeenCalled();
    expect(view.onConnected).toHaveBeenCalledTimes(1);
    doctor.socket.close();
    view.unmount();
  }, 20_000);

  // The flags say whether the doctor answers and whether the answered restart fails. In the second
  // row the latter has no effect, because the peer gets no answer to react to.
  it.each([
    ['answered but the path stays broken', true, true],
    ['not answered within the restart limit', false, false],
  ])(
    'joins again from scratch when an ICE restart is %s',
    async (_case, answered, restartsFail) => {
      // May be set before the first connection: the flag is read only for a renegotiation, so the
      // call still connects normally.
      mockWebrtc.restartsFail = restartsFail;
      const events = { onReconnecting: jest.fn(), onReconnected: jest.fn() };
      const { view, doctor, peer } = await connectedCall(events);
      const brokeAt = Date.now();
      peer.setState('disconnected');
      expect(await doctor.next('offer')).toMatchObject({ restart: true });
      if (answered) doctor.send({ type: 'answer', sdp: 'v=0 doctor answer in place' });
      await until(() => expect(events.onReconnecting).toHaveBeenCalledTimes(1));
      // A failed repair gives up at once; an unanswered one waits its 5 s.
      if (answered) expect(Date.now() - brokeAt).toBeLessThan(3_000);
      else expect(Date.now() - brokeAt).toBeGreaterThanOrEqual(5_000);
      expect(peer.closed).toBe(true);
      expect(await doctor.next('peer-left')).toMatchObject({ role: 'patient' });
      await doctor.next('peer-joined');
      const fresh = await doctor.next('offer');
      // A new peer negotiates from nothing, so its offer must not be marked as a restart.
      expect(fresh.restart).toBeUndefined();
      doctor.send({ type: 'answer', sdp: 'v=0 doctor answer again' });
      await until(() => expect(events.onReconnected).toHaveBeenCalledTimes(1));
      await until(() => expect(view.onConnected).toHaveBeenCalledTimes(2));
      expect(mockWebrtc.peers).toHaveLength(2);
      doctor.socket.close();
      view.unmount();
    },
    20_000,
  );

  it('reads the statistics every 2 s into readings, saying whether the picture is sent', async () => {
    const onQuality = jest.fn();
    const { view, doctor } = await connectedCall({ onQuality });
    await until(() => expect(onQuality).toHaveBeenCalled());
    const [first] = onQuality.mock.calls[0] as [CallQualityReading];
    // Leaves 100 ms of play below the 2 s interval, since timers and clock readings are not exact.
    expect(first.spanMs).toBeGreaterThanOrEqual(1_900);
    // With zero digits `toBeCloseTo` accepts a difference below 0.5, so 199.6 passes and 201
    // fails.
    expect(first.receivedVideoKbps).toBeCloseTo(200, 0);
    expect(first.receivedVideoFps).toBeCloseTo(25, 0);
    // The mocked round trip of 0.02 s must come out as 20 ms.
    expect(first).toMatchObject({ packetLoss: 0, roundTripMs: 20, sendingVideo: true });
    view.redraw({ publishVideo: false });
    // Counted after the redraw; the wait for one more reading gives the switched-off picture time
    // to show in it.
    const seen = onQuality.mock.calls.length;
    await until(() => expect(onQuality.mock.calls.length).toBeGreaterThan(seen));
    expect(onQuality.mock.calls.at(-1)?.[0]).toMatchObject({ sendingVideo: false });
    doctor.socket.close();
    view.unmount();
    const after = onQuality.mock.calls.length;
    // Longer than one 2 s interval, so a timer that outlived the unmount would have added a
    // reading.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(onQuality).toHaveBeenCalledTimes(after);
  }, 20_000);
});
