/*
 * Runs the app's own call code in a bare browser page, without the app's screens, against a live
 * backend and a doctor's console page. The build step turns the entry script into one string of
 * JavaScript, which the caller passes to the function that opens a call. That function takes a
 * fresh patient through sign-in, queue and doctor assignment over HTTP, then injects the string
 * and starts the call with the credentials it got. From then on Node and the page share no
 * objects: tests act through the window globals and read copies of the page's state.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { loginBody } from '../../scripts/probe/backend';
import type { DevBackend } from './backend';
import { E2E_BACKEND_URL } from './config';
import { openDoctorConsole, operatorQueue } from './consultation';
import { waitFor } from './poll';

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
import { countersOf } from './callStats';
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
  /** Times n reads of the newest peer's report: the wait for it, and the reading of it. */
  async measureStats(n) {
    const peer = peers[peers.length - 1];
    let waited = 0;
    let read = 0;
    for (let i = 0; i < n; i += 1) {
      const t0 = performance.now();
      const report = await peer.getStats();
      const t1 = performance.now();
      countersOf(report, Date.now());
      read += performance.now() - t1;
      waited += t1 - t0;
    }
    return { waitedMs: waited / n, readMs: read / n };
  },
  stop: () => call && call.stop(),
};
`;

/**
 * The entry's relative imports resolve as if it were a file in `src/platform/video`, so moving
 * that folder or this file breaks the build. The IIFE format lets a plain script tag run the
 * bundle, and `__DEV__` is replaced at build time because a bare page defines no such global.
 */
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

export interface HarnessState {
  events: string[];
  readings: { receivedVideoKbps: number | null; sentVideoKbps: number | null }[];
  shown: 'good' | 'weak' | 'veryWeak';
  /**
   * Holds changes only: the starting grade is never listed, so a call whose grade stays put leaves
   * this empty while `shown` still has a value.
   */
  grades: { grade: string; at: number }[];
  /**
   * Set at the first automatic pause and never reset, so turning the video on again does not clear
   * it.
   */
  autoPausedAt: number | null;
}

/** The page globals of the harness. */
export type HarnessWindow = {
  callHarness: {
    start(url: string, credentials: object): void;
    /**
     * Needs `start` first, since it acts on the call made there; `stop` before `start` does
     * nothing.
     */
    setVideo(on: boolean): void;
    state(): HarnessState;
    /**
     * Both results are means over `n` reads made one after another: waits of 2, 3 and 4 ms give
     * `waitedMs` 3. It needs `n` of at least 1 and a peer connection already made.
     */
    measureStats(n: number): Promise<{ waitedMs: number; readMs: number }>;
    stop(): void;
  };
  /**
   * Grows with each connection made after the script was injected; closed ones stay in it, the
   * newest last.
   */
  peers: RTCPeerConnection[];
};

const api = async <T>(path: string, body: object, token?: string): Promise<T> => {
  const response = await fetch(new URL(path, E2E_BACKEND_URL), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // The message is built even when the status is 200, and a body can be read only once, so the
  // text comes from a clone and the original is left for `json()`.
  assert.equal(response.status, 200, `${path}: ${await response.clone().text()}`);
  return (await response.json()) as T;
};

export const harnessState = (patient: Page): Promise<HarnessState> =>
  patient.evaluate(() => (window as unknown as HarnessWindow).callHarness.state());

/**
 * A patient with a doctor assigned: the patient side runs the harness in a page of the
 * backend's origin, the doctor joins from the console page; both send fake camera and sound.
 */
export async function openHarnessCall(browser: Browser, backend: DevBackend, harness: string) {
  const identifier = 30_000_000 + Math.floor(Math.random() * 1_000_000);
  const { token, _id } = await api<{ token: string; _id: string }>(
    'api/v2/olvan-users/userLogin',
    loginBody(identifier),
  );
  const queue = { reason: 'Fiebre', symptoms: 'Tos', id_patient: _id, insurance_code: '1' };
  await api('api/olvan-queue/', { ...queue, redirect: true }, token);
  // Must come between the two queue posts: the first puts the patient in the queue, and the
  // second, sent without `redirect`, is the one whose answer is read for the connection.
  await backend.operator('POST', 'assign-doctor');
  const { connection } = await api<{
    connection: { api: string; sessionId: string; token: string };
  }>('api/olvan-queue/', queue, token);

  const patientContext = await browser.newContext();
  const patient = await patientContext.newPage();
  await patient.goto(new URL('termsandconditions.php', E2E_BACKEND_URL).href);
  // Injected after the navigation, because loading another page would discard the globals it sets.
  await patient.addScriptTag({ content: harness });
  const signal = new URL('video/signal', E2E_BACKEND_URL.replace(/^http/, 'ws')).href;
  await patient.evaluate(
    ({ url, credentials }) =>
      (window as unknown as HarnessWindow).callHarness.start(url, credentials),
    {
      url: signal,
      credentials: {
        apiKey: connection.api,
        sessionId: connection.sessionId,
        token: connection.token,
      },
    },
  );
  const call = (await operatorQueue(backend)).calls.find(
    (c) => c.sessionId === connection.sessionId,
  );
  assert.ok(call);
  const doctor = await openDoctorConsole(browser, backend, call);
  // Events are only ever appended, so a poll cannot miss a `connected` that came between two
  // looks.
  await waitFor(
    async () => (await harnessState(patient)).events.includes('connected'),
    'the media path',
  );
  // Both contexts are still open here; closing them is left to the caller.
  return { patient, doctor: doctor.page, contexts: [patientContext, doctor.context] };
}
