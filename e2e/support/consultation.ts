import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevBackend } from './backend';
import { E2E_BACKEND_URL } from './config';

/** A call in progress as the operator side lists it (no tokens there). */
export interface OperatorCall {
  sessionId: string;
  patientId: string;
  doctor: { full_name: string; speciality: string; graduation_year: number };
  consoleUrl: string;
  video: { patientConnected: boolean; doctorConnected: boolean; refusals: number };
}

interface OperatorQueue {
  waiting: { patientId: string }[];
  calls: OperatorCall[];
}

export const operatorQueue = async (backend: DevBackend): Promise<OperatorQueue> =>
  (await backend.operator<{ queue: OperatorQueue }>('GET', 'state')).queue;

/** What the doctor console's test hooks give (see the console page). */
export interface Received {
  videoFramesPerSecond: number;
  videoKbps: number;
  audioKbps: number;
}

/** The doctor console page's test hooks. */
export interface DoctorConsoleWindow {
  doctorConsole: {
    limitVideo(maxBitrate: number | null): Promise<void>;
    receivedOver(ms: number): Promise<Received>;
    peers(): number;
  };
}

/** What the doctor's console received from the patient over the next `ms`. */
export const doctorReceived = (doctor: Page, ms = 2_000): Promise<Received> =>
  doctor.evaluate(
    (span) => (window as unknown as DoctorConsoleWindow).doctorConsole.receivedOver(span),
    ms,
  );

/** Caps the doctor's received video at `maxBitrate` bits a second, or with null lifts the cap. */
export const limitDoctorVideo = (doctor: Page, maxBitrate: number | null): Promise<void> =>
  doctor.evaluate(
    (max) => (window as unknown as DoctorConsoleWindow).doctorConsole.limitVideo(max),
    maxBitrate,
  );

/**
 * Caps the video that a page's peer connections send at `maxBitrate` (bits per second), as a weak
 * uplink would; `peers` names the window property where the page keeps them. Resolves with the
 * page's clock at the moment the cap took effect.
 */
export const capSentVideo = (page: Page, peers: string, maxBitrate: number): Promise<number> =>
  page.evaluate(
    async ({ peers, maxBitrate }) => {
      for (const peer of (window as unknown as Record<string, RTCPeerConnection[]>)[peers]) {
        const sender = peer.getSenders().find((s) => s.track?.kind === 'video');
        if (!sender) continue;
        const parameters = sender.getParameters();
        parameters.encodings = (parameters.encodings.length ? parameters.encodings : [{}]).map(
          (encoding) => ({ ...encoding, maxBitrate }),
        );
        await sender.setParameters(parameters);
      }
      return Date.now();
    },
    { peers, maxBitrate },
  );

/** The doctor's console page of a call, joined with the browser's fake camera and microphone. */
export async function openDoctorConsole(
  browser: Browser,
  backend: DevBackend,
  call: OperatorCall,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(backend.pageUrl(call.consoleUrl));
  await page.getByRole('button', { name: 'Unirse a la llamada' }).click();
  return { context, page };
}

/**
 * Joins the video session a second time with the patient's own credentials, from a page of the
 * backend's origin (the signalling takes loopback origins only), as a second tab would; resolves
 * with the close code once the service has closed that second socket.
 */
export async function joinAsPatientAgain(
  browser: Browser,
  connection: { api: string; sessionId: string; token: string },
): Promise<{ context: BrowserContext; code: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL('termsandconditions.php', E2E_BACKEND_URL).href);
  const signal = new URL('video/signal', E2E_BACKEND_URL.replace(/^http/, 'ws')).href;
  const code = await page.evaluate(
    ({ url, join }) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(url);
        socket.onopen = () => socket.send(JSON.stringify(join));
        socket.onclose = (event) => resolve(event.code);
      }),
    {
      url: signal,
      join: {
        type: 'join',
        role: 'patient',
        apiKey: connection.api,
        sessionId: connection.sessionId,
        token: connection.token,
      },
    },
  );
  return { context, code };
}

/**
 * Keeps every camera and microphone track that the page opens, so that a test can tell whether
 * all of them were stopped. Runs before the app's first script.
 */
export async function watchLocalMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const opened: MediaStreamTrack[] = [];
    (window as unknown as { openedTracks: MediaStreamTrack[] }).openedTracks = opened;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      opened.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The states of the camera and microphone tracks the page opened ("live" or "ended"). */
export const localTrackStates = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as unknown as { openedTracks?: MediaStreamTrack[] }).openedTracks ?? []).map(
      (track) => track.readyState,
    ),
  );
